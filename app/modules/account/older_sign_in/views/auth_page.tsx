// "/auth": the older generation's full-screen sign-in. The step view follows the controller;
// there is no way back from one step to an earlier one, only out of the page.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { NavigatorContext } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { buildSetting } from '../../../../../vesto_libs/constants/build_env';
import { launchLink } from '../../../../../vesto_libs/utils/app/link_launcher';
import { SohrelMark } from '../../../../core/nadrim/mark_art';
import { NadrimBackButton } from '../../../../core/ui_kit/back_button';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { AuthController, AuthStep, CODE_LENGTH, type OlderSession } from '../controllers/auth_controller';
import { searchCountries, type Country } from '../data/countries';
import styles from './auth_page.module.css';

const CHANNEL_ACCENTS: Readonly<Record<string, string>> = { whatsapp: '#25d366', telegram: '#229ed9' };
const DEFAULT_ACCENT = '#12613c';

/** The terms-of-service page of the product, a build setting. */
function termsUrl(): string {
  return buildSetting('VITE_TERMS_URL') ?? 'https://sohrel.app/terms';
}

function Header() {
  return (
    <div className={styles.header}>
      <span className={styles.logo}>
        <SohrelMark width={72} color="currentColor" />
      </span>
      <h2 className={styles.heading}>{tr('register_or_login')}</h2>
    </div>
  );
}

function CountryPicker({ onPick, onClose }: { onPick: (country: Country) => void; onClose: () => void }) {
  const [query, setQuery] = useState('');
  const found = searchCountries(query);
  return (
    <div className={styles.picker} role="dialog" aria-modal="true" aria-labelledby="auth-country-title" data-key="auth-country-picker">
      <div className={styles.pickerBar}>
        <h3 id="auth-country-title" className={styles.pickerTitle}>
          {tr('nd_select_country')}
        </h3>
        <button type="button" className={styles.iconButton} aria-label={tr('nd_cancel')} onClick={onClose}>
          <NdIcon name="close" size={22} />
        </button>
      </div>
      <input className={styles.input} type="search" placeholder={tr('search_country')} value={query} onChange={(e) => setQuery(e.target.value)} autoFocus />
      <ul className={styles.countryList}>
        {found.map((c) => (
          <li key={c.iso}>
            <button type="button" className={styles.countryRow} dir="ltr" onClick={() => onPick(c)} data-key={`auth-country-${c.iso}`}>
              <span aria-hidden="true">{c.flag}</span>
              <span className={styles.countryName}>{c.name}</span>
              <span className={styles.muted}>{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const ChannelSelector = observer(function ChannelSelector({ controller }: { controller: AuthController }) {
  if (controller.channelsLoading) return <div className={styles.smallSpinner} role="status" aria-label={tr('nd_loading')} />;
  if (controller.allowedChannels.length === 0) return null;
  return (
    <div className={styles.channels} data-key="auth-channels">
      <h3 className={styles.subheading}>{tr('choose_otp_method')}</h3>
      {controller.allowedChannels.map((channel) => {
        const selected = controller.isChannelSelected(channel);
        const label = controller.otpMethodLabel(channel);
        const subtitle = controller.otpMethodSubtitle(channel);
        const accent = CHANNEL_ACCENTS[channel] ?? DEFAULT_ACCENT;
        return (
          <button
            key={channel}
            type="button"
            className={styles.channel}
            style={{ borderColor: selected ? accent : undefined, background: selected ? `${accent}1f` : undefined }}
            aria-pressed={selected}
            aria-label={subtitle === undefined ? label : `${label}. ${subtitle}`}
            onClick={() => controller.chooseMethod(channel)}
            data-key={`auth-channel-${channel}`}
          >
            <span className={styles.channelIcon} style={{ color: accent }} aria-hidden="true">
              <NdIcon name={channel === 'sms' ? 'mail' : channel === 'telegram' ? 'send' : 'chat'} size={22} />
            </span>
            <span className={styles.channelTexts}>
              <span className={styles.channelLabel}>{label}</span>
              {subtitle !== undefined && <span className={styles.muted}>{subtitle}</span>}
            </span>
            {selected && <span aria-hidden="true">✓</span>}
          </button>
        );
      })}
    </div>
  );
});

const MobileStep = observer(function MobileStep({ controller }: { controller: AuthController }) {
  const [picking, setPicking] = useState(false);
  const country = controller.country;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void controller.sendMobile();
  };
  const fieldError = controller.errorText !== '' ? controller.errorText : controller.lengthInvalid ? tr('invalid_mobile_number') : '';
  return (
    <form className={styles.step} onSubmit={submit} noValidate>
      <Header />
      <p className={styles.muted}>{tr('please_enter_mobile')}</p>
      <label className={styles.label} htmlFor="auth-mobile">
        {tr('mobile')}
      </label>
      <div className={styles.phoneRow} dir="ltr">
        <button type="button" className={styles.countryButton} onClick={() => setPicking(true)} data-key="auth-country">
          <span aria-hidden="true">{country?.flag}</span>
          <span>{country?.dialCode}</span>
        </button>
        <input
          id="auth-mobile"
          className={styles.input}
          data-key="auth-mobile-field"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder={tr('mobile_example')}
          maxLength={country?.maxLength}
          value={controller.mobileText}
          onChange={(e: ChangeEvent<HTMLInputElement>) => controller.onMobileChanged(e.target.value)}
          aria-invalid={fieldError !== ''}
          autoFocus
        />
      </div>
      {fieldError !== '' && (
        <p className={styles.error} role="alert" data-key="auth-error">
          {fieldError}
        </p>
      )}
      <ChannelSelector controller={controller} />
      <p className={styles.consent}>
        {tr('membership_acceptance')}{' '}
        <button type="button" className={styles.link} onClick={() => void launchLink(termsUrl())}>
          {tr('privacy')}
        </button>{' '}
        {tr('and')}{' '}
        <button type="button" className={styles.link} onClick={() => void launchLink(termsUrl())}>
          {tr('terms_of_use')}
        </button>{' '}
        {tr('membership_acceptance_end')}
      </p>
      {controller.sendingCode ? (
        <div className={styles.spinner} role="status" aria-label={tr('nd_loading')} />
      ) : (
        <button type="submit" className={styles.primary} data-key="auth-continue">
          {tr('continue')}
        </button>
      )}
      {picking && (
        <CountryPicker
          onClose={() => setPicking(false)}
          onPick={(c) => {
            setPicking(false);
            controller.selectCountry(c);
          }}
        />
      )}
    </form>
  );
});

function CodeInput({ value, onChange, invalid, dataKey }: { value: string; onChange: (text: string) => void; invalid: boolean; dataKey: string }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.code} dir="ltr" data-error={invalid} onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className={styles.codeInput}
        data-key={dataKey}
        aria-label={tr('confirm_login_code')}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={CODE_LENGTH}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoFocus
      />
      <div className={styles.cells} aria-hidden="true">
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <span key={i} className={styles.cell}>
            {value[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
}

const CodeStep = observer(function CodeStep({ controller, register }: { controller: AuthController; register: boolean }) {
  const method = controller.otpMethodLabel(controller.chosenMethod ?? controller.sentMethod);
  const text = register ? tr('code_sent_to_method2').replace('{mobile}', controller.mobile) : tr('code_sent_to_method').replace('{method}', method).replace('{mobile}', controller.mobile);
  const value = register ? controller.registerCode : controller.loginCode;
  const submit = () => void (register ? controller.sendOtpForRegister(value) : controller.sendOtpForLogin(value));
  return (
    <div className={styles.step}>
      <Header />
      <p className={styles.muted} dir="auto">
        {text}
      </p>
      <CodeInput
        value={value}
        dataKey={register ? 'auth-register-code' : 'auth-login-code'}
        invalid={controller.errorText !== ''}
        onChange={(t) => (register ? controller.onRegisterCodeChanged(t) : controller.onLoginCodeChanged(t))}
      />
      {controller.errorText !== '' && (
        <p className={styles.error} role="alert" data-key="auth-error">
          {controller.errorText}
        </p>
      )}
      {controller.busy ? (
        <div className={styles.spinner} role="status" aria-label={tr('nd_loading')} />
      ) : (
        <button type="button" className={styles.primary} onClick={submit} data-key="auth-confirm-code">
          {tr(register ? 'confirm_register_code' : 'confirm_login_code')}
        </button>
      )}
    </div>
  );
});

const InfoStep = observer(function InfoStep({ controller }: { controller: AuthController }) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void controller.submitRegistration();
  };
  return (
    <form className={styles.step} onSubmit={submit} noValidate>
      <div className={styles.header}>
        <span className={styles.logo}>
          <SohrelMark width={72} color="currentColor" />
        </span>
        <h2 className={styles.heading}>{tr('register_on_quillo')}</h2>
      </div>
      <p className={styles.muted}>{tr('enter_user_info')}</p>
      <label className={styles.label} htmlFor="auth-name">
        {tr('full_name')}
      </label>
      <input
        id="auth-name"
        name="name"
        className={styles.input}
        data-key="auth-name-field"
        type="text"
        autoComplete="name"
        value={controller.name}
        onChange={(e) => controller.setName(e.target.value)}
        aria-invalid={controller.nameError !== ''}
        autoFocus
      />
      {controller.nameError !== '' && <p className={styles.error}>{controller.nameError}</p>}
      {controller.errorText !== '' && (
        <p className={styles.error} role="alert" data-key="auth-error">
          {controller.errorText}
        </p>
      )}
      {controller.busy ? (
        <div className={styles.spinner} role="status" aria-label={tr('nd_loading')} />
      ) : (
        <button type="submit" className={styles.primary} data-key="auth-register">
          {tr('register')}
        </button>
      )}
    </form>
  );
});

function sessionTitle(s: OlderSession): string {
  return `${s.platform} - ${s.browser}`;
}

const SessionsStep = observer(function SessionsStep({ controller }: { controller: AuthController }) {
  const chosen = controller.selectedSessions.length;
  const enough = controller.canLogoutSelectedSessions;
  return (
    <div className={styles.step}>
      <Header />
      <p>{tr('max_n_devices').replace('{count}', String(controller.maxActiveSessions))}</p>
      <p className={styles.muted}>{tr('logout_from_device')}</p>
      <p className={enough ? styles.enough : styles.notEnough} data-key="auth-sessions-needed">
        {tr('logout_sessions_needed').replace('{count}', String(controller.sessionsNeededToLogout))}
      </p>
      <ul className={styles.sessionList}>
        {controller.sessions.map((s) => (
          <li key={s.code}>
            <label className={styles.sessionRow} data-key={`auth-session-${s.code}`}>
              <span className={styles.channelIcon} aria-hidden="true">
                <NdIcon name={s.platform === 'web' ? 'explore' : 'person'} size={22} />
              </span>
              <span className={styles.channelTexts}>
                <span className={styles.channelLabel}>{sessionTitle(s)}</span>
                <span className={styles.muted}>{s.lastActivityDate === undefined ? tr('login_time') : `${tr('login_time')} ${s.lastActivityDate}`}</span>
              </span>
              <input
                type="checkbox"
                checked={controller.selectedSessions.includes(s.code)}
                disabled={controller.busy}
                onChange={() => controller.toggleSessionSelection(s.code)}
              />
            </label>
          </li>
        ))}
      </ul>
      {controller.errorText !== '' && (
        <p className={styles.error} role="alert" data-key="auth-error">
          {controller.errorText}
        </p>
      )}
      {controller.busy ? (
        <div className={styles.spinner} role="status" aria-label={tr('nd_loading')} />
      ) : (
        <button type="button" className={styles.primary} disabled={!enough} onClick={() => void controller.logoutSelectedSessions()} data-key="auth-logout-sessions">
          {chosen > 0 ? tr('logout_selected_sessions_count').replace('{count}', String(chosen)) : tr('logout_selected_sessions')}
        </button>
      )}
    </div>
  );
});

function stepView(controller: AuthController) {
  switch (controller.step) {
    case AuthStep.mobile:
      return <MobileStep controller={controller} />;
    case AuthStep.otp:
      return <CodeStep controller={controller} register={false} />;
    case AuthStep.otpRegister:
      return <CodeStep controller={controller} register />;
    case AuthStep.info:
      return <InfoStep controller={controller} />;
    case AuthStep.sessions:
      return <SessionsStep controller={controller} />;
  }
}

export const AuthPage = observer(function AuthPage() {
  const controller = useFind(AuthController);
  const navigator = useContext(NavigatorContext);
  useEffect(() => {
    controller.onSignedIn = () => {
      if (navigator?.canPop === true) navigator.back(true);
    };
    return () => {
      controller.onSignedIn = undefined;
    };
  }, [controller, navigator]);
  return (
    <div className={styles.page} data-key="auth-page" data-step={controller.step}>
      <header className={styles.bar}>
        <NadrimBackButton className={styles.iconButton} dataKey="auth-back" />
      </header>
      <main className={styles.body}>
        <div className={styles.column}>{stepView(controller)}</div>
      </main>
    </div>
  );
});

export default AuthPage;
