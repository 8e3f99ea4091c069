// What every title list shares: a list with nothing to ask for settles complete and empty.
import { describe, expect, it } from 'vitest';
import type { SearchV2ResponseModel } from '../../../../../vesto_libs/data/models/response/search_response_model';
import type { ApiQuery } from '../../../../../vesto_libs/data/remote/api_client_frame';
import { TitleSearchController } from './title_search_controller';

class NothingToAsk extends TitleSearchController {
  readonly asked: ApiQuery[] = [];
  constructor() {
    super({
      search: (query) => {
        this.asked.push(query);
        return new Promise(() => undefined);
      },
    });
  }
  override onInit(): void {
    this.facetsLoading = false;
    this.settleEmpty();
  }
  protected queryFor(page: number): ApiQuery {
    return { page };
  }
  protected isLastAfter(): boolean {
    return true;
  }
  protected merged(held: SearchV2ResponseModel): SearchV2ResponseModel {
    return held;
  }
}

describe('a title list with nothing to ask for', () => {
  it('shows itself complete and empty, and asks for no page on a scroll', () => {
    const controller = new NothingToAsk();
    controller.onInit();
    controller.loadMore();
    expect([controller.status, controller.isLastPage, controller.movies, controller.facetsLoading, controller.asked]).toEqual([{ kind: 'success' }, true, [], false, []]);
  });
});
