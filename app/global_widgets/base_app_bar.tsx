// Plain app bars of the older bookmark, watch-list and genre pages: a centred title, nothing else.
import { observer } from 'mobx-react-lite';
import '../core/ui_kit/tokens.css';
import styles from './older_views.module.css';

export function BaseAppBar({ title }: { title: string }) {
  return (
    <header className={styles.plainBar}>
      <h1>{title}</h1>
    </header>
  );
}

/** The same bar over an observable title: it redraws whenever the title changes. */
export const BaseRxAppBar = observer(function BaseRxAppBar({ title }: { title: { readonly value: string } | (() => string) }) {
  const text = typeof title === 'function' ? title() : title.value;
  return <BaseAppBar title={text} />;
});
