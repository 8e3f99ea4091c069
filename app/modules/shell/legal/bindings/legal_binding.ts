// The legal page's route ("/me/legal"): its controller, for the document named by the route's
// argument ("privacy" or "terms"), made when the page first looks for it.
import { Binding, type Container } from '../../../../../platform/state';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { legalDocumentKey, NadrimLegalController, type LegalDocumentSource } from '../controllers/legal_controller';

export class NadrimLegalBinding extends Binding {
  constructor(
    /** The arguments of the page being opened; the root navigator's top page when the page asks. */
    private readonly routeArguments: () => unknown = () => AppNavigator.root?.current?.arguments,
    private readonly source?: LegalDocumentSource,
  ) {
    super();
  }

  dependencies(container: Container): void {
    container.lazyPut(NadrimLegalController, () => new NadrimLegalController(legalDocumentKey(this.routeArguments()), this.source));
  }
}
