// One collection of the older catalogue; defined beside the title record, which it contains and
// which contains it.
export { CollectionModel } from './movie_model';
