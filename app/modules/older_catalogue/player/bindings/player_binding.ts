// "/player?code=…&e=…": the player controller of this opening, released with its page; the
// older session controller when none is registered. Without a code the controller shows the
// error view instead of a page without one. The page shows nothing of the older session, so its
// code (and the configuration it asks for) comes once the first screen has painted: opened from a
// link, not in front of the title's request and its answer.
import { createElement } from 'react';
import { Binding, type Container } from '../../../../../platform/state';
import { appNavigator } from '../../../../../vesto_libs/navigation/app_navigation';
import { Log } from '../../../../../vesto_libs/logger/log';
import { BindingRoute } from '../../../../core/navigation/binding_route';
import { startUpSchedule } from '../../../../core/start_up';
import { PlayerController } from '../controllers/player_controller';
import { PlayerErrorView, PlayerPlaceholder } from '../views/player_views';

export class PlayerBinding extends Binding {
  dependencies(container: Container): void {
    const params = BindingRoute.current?.params ?? {};
    const slug = params['code'] ?? '';
    if (slug === '') Log.logger.warning('❌ خطا: مقدار code در Query String وجود ندارد!');
    void startUpSchedule
      .reached('firstScreenPainted')
      .then(() => import('../../search'))
      .then(
        ({ ensureOlderSessionController }) => ensureOlderSessionController(container),
        (error: unknown) => Log.logger.warning('older session load failed: ', error),
      );
    const close = () => void appNavigator()?.back();
    container.put(
      PlayerController,
      new PlayerController({
        slug,
        episodeCode: params['e'] ?? '',
        close,
        views: {
          errorView: () => createElement(PlayerErrorView, { onBack: close }),
          placeholder: (address) => createElement(PlayerPlaceholder, { address }),
        },
      }),
    );
  }
}
