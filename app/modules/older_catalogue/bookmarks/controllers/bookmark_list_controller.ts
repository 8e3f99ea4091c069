// The bookmarks: the titles the user bookmarked, with the kind sent to the server and applied on
// the device as well. Asked for like anyone's list; the server decides for a guest.
import { makeControllerObservable } from '../../../../../platform/state';
import type { MovieModel } from '../../../../../vesto_libs/data/models/data/movie_model';
import { UserRepository } from '../../../../../vesto_libs/data/repositories/user_repository';
import { PersonalListController, type PageAnswer } from '../../watch_list';

export class BookmarkListController extends PersonalListController<MovieModel> {
  protected readonly noDataIsEnd = false;
  readonly #users: Pick<UserRepository, 'getBookmarks'>;

  constructor(users: Pick<UserRepository, 'getBookmarks'> = new UserRepository()) {
    super();
    this.#users = users;
    makeControllerObservable(this);
  }

  override onInit(): void {
    void this.fetchMyList(1);
  }

  protected async request(page: number): Promise<PageAnswer<MovieModel>> {
    const kind = this.typeFilter;
    const answer = await this.#users.getBookmarks(kind === undefined || kind === '' ? { page } : { page, type: kind });
    return { isSuccess: answer.isSuccess, message: answer.response?.message, list: answer.data?.list };
  }

  protected typeOf(entry: MovieModel): string | undefined {
    return entry.type;
  }
}
