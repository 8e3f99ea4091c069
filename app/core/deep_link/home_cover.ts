// The home cover of the older tab page: while a queued launch navigation (a push tap or an older
// deep link) is about to open, the home content stays covered so that it does not flash first.
import { observable, runInAction } from 'mobx';

const flag = observable.box(false);

export const HomeCover = {
  /** Observable: true while the home content is to stay covered. */
  get hideHomeFlash(): boolean {
    return flag.get();
  },
  set hideHomeFlash(value: boolean) {
    runInAction(() => flag.set(value));
  },
};
