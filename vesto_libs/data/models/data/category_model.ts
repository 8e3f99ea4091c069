// One category of the older catalogue; defined beside the title record, which it contains and
// which contains it.
export { CategoryModel } from './movie_model';
