// "/tools/calendar": the study repositories, the calendar repository and the screen's controller,
// re-created when the route opens again.
import { Binding, getContainer } from '../../../../../platform/state';
import { CalendarRepository } from '../../../../../vesto_libs/data/repositories/sohrel/calendar_repository';
import { StudyRepositoriesBinding } from '../../hub';
import { lazyPutOnce } from '../../../../core/services/lazy_put_once';
import { HijriCalendarController } from '../controllers/hijri_calendar_controller';

export class HijriCalendarBinding extends Binding {
  dependencies(): void {
    new StudyRepositoriesBinding().dependencies();
    lazyPutOnce(CalendarRepository, () => new CalendarRepository());
    const container = getContainer();
    container.lazyPut(HijriCalendarController, () => new HijriCalendarController(container.find(CalendarRepository)), { fenix: true });
  }
}
