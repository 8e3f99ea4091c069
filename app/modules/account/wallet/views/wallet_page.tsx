// "/wallet": the balance with the top-up button and the state of a top-up under way, then the
// latest transactions. A failed first load shows an error with retry; a failed reload keeps the
// balance on screen and says so in a snackbar; a failed transactions load is an error row, never
// the empty view. A guest (the session signed out while the page is open) is asked to sign in.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useFind } from '../../../../../platform/state';
import { showSnackbar } from '../../../../../platform/ui';
import { SignInRequired } from '../../../../core/session/sign_in_required';
import { GUEST_PERSON } from '../../../../core/session/watch_sign_in';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import { NadrimEmpty, NadrimError, NadrimLoading, KitRing } from '../../../../core/ui_kit/states';
import { PullToRefresh } from '../../../../core/ui_kit/pull_to_refresh';
import { WalletController } from '../controllers/wallet_controller';
import { BalanceCard, TransactionTile } from '../widgets/wallet_widgets';
import styles from './wallet.module.css';

const Transactions = observer(function Transactions({ controller }: { controller: WalletController }) {
  const { transactions, transactionsLoading, transactionsError } = controller;
  if (transactions.length > 0) return transactions.map((txn) => <TransactionTile key={txn.id} txn={txn} />);
  if (transactionsLoading) {
    return (
      <div className={styles.centre}>
        <KitRing />
      </div>
    );
  }
  if (transactionsError !== undefined) {
    return (
      <div className={styles.errorRow} role="alert" data-key="nd-wallet-txn-error">
        <span>{tr(transactionsError)}</span>
        <button type="button" className={styles.textButton} onClick={() => void controller.loadTransactions()}>
          {tr('nd_retry')}
        </button>
      </div>
    );
  }
  return <NadrimEmpty titleKey="nd_wallet_no_txn" bodyKey="nd_wallet_no_txn_body" icon="receipt" />;
});

const WalletBody = observer(function WalletBody({ controller }: { controller: WalletController }) {
  const { wallet, loading, loadError } = controller;
  if (wallet === undefined && loading) return <NadrimLoading labelKey="nd_loading" />;
  if (wallet === undefined && loadError !== undefined) return <NadrimError messageKey={loadError} onRetry={() => void controller.load()} />;
  return (
    <PullToRefresh onRefresh={() => controller.load()}>
      <div className={styles.list} data-key="nd-wallet-list">
        <BalanceCard controller={controller} />
        <h2 className={styles.sectionTitle}>{tr('nd_wallet_transactions')}</h2>
        <Transactions controller={controller} />
      </div>
    </PullToRefresh>
  );
});

export const WalletPage = observer(function WalletPage() {
  const controller = useFind(WalletController);
  useEffect(
    () =>
      reaction(
        () => controller.loadError,
        (loadError) => {
          if (loadError !== undefined && controller.wallet !== undefined) void showSnackbar(tr(loadError));
        },
      ),
    [controller],
  );
  const page = (
    <NadrimScaffold titleKey="nd_wallet_title">
      <WalletBody controller={controller} />
    </NadrimScaffold>
  );
  // The controller reads the wallet of whoever signs in through the prompt.
  if (controller.person === GUEST_PERSON) return <SignInRequired titleKey="nd_wallet_title">{page}</SignInRequired>;
  return page;
});

export default WalletPage;
