/**
 * Mounts a test page the way the application mounts its pages: the dependency container, the
 * theme root with its mode, the locale's direction and the overlay host, in strict mode.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { container, ContainerProvider } from '../../platform/state';
import { OverlayHost } from '../../platform/ui';
import { LocaleDirection } from '../../app/core/theme/locale_direction';
import { NadrimThemeRoot, type ThemeModeSource } from '../../app/core/theme/theme_root';
// The application's token sheet, which its entry loads before any view.
import '../../app/core/ui_kit/tokens.css';

export function mountAppPage(label: string, theme: ThemeModeSource, page: ReactNode): void {
  const root = document.getElementById('root');
  if (!root) throw new Error(`${label}: #root is missing`);
  createRoot(root).render(
    <StrictMode>
      <ContainerProvider container={container}>
        <NadrimThemeRoot controller={theme}>
          <LocaleDirection>
            <OverlayHost>{page}</OverlayHost>
          </LocaleDirection>
        </NadrimThemeRoot>
      </ContainerProvider>
    </StrictMode>,
  );
}
