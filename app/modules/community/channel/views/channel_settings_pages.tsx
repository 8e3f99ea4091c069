// Making a channel, and a channel's settings with its picture and automatic posts.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ChangeEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { useNavigator } from '../../../../../platform/navigation';
import { useFind } from '../../../../../platform/state';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { NdStateView } from '../../../../core/ui_kit/state_view';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimScaffold } from '../../../../core/ui_kit/scaffold';
import type { CityModel } from '../../../../../vesto_libs/data/models/sohrel/prayer_models';
import { nadrimToast } from '../../../../core/feedback/toast';
import { nadrimPickSheet } from '../../../../core/ui_kit/pick_sheet';
import { ChannelCreateBinding, ChannelSettingsBinding } from '../bindings/channel_bindings';
import { ChannelCreateController, ChannelSettingsController } from '../controllers/channel_settings_controllers';
import { channelAvatarFile } from '../data/channel_files';
import { CHANNEL_TOPICS, ChannelAutoPostResult, ChannelSettingsResult } from '../data/channel_models';
import { useShown } from '../widgets/use_shown';
import styles from './channel_pages.module.css';
import { ChannelRoutePageFrame } from './channel_route_page';

/**
 * The span holds no text, so its role and translated label are what a screen reader gets. The same
 * spinner stands in for the text of the submit and save buttons and for the camera button.
 */
function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label={tr('nd_loading')} />;
}

/**
 * A controlled switch: it draws `checked` and reports the wanted value through `onChange`, so it
 * stays where it was unless the caller changes the state behind it. The label wraps the input,
 * which makes a tap on the text toggle it too.
 */
function SwitchRow({ label, checked, onChange, dataKey }: { label: string; checked: boolean; onChange: (on: boolean) => void; dataKey: string }) {
  return (
    <label className={styles.switchRow}>
      <input type="checkbox" role="switch" checked={checked} onChange={(event) => onChange(event.target.checked)} data-key={dataKey} />
      <span className={styles.grow}>{label}</span>
    </label>
  );
}

/** The name and description fields of creation and settings. */
function NameAndDescription({ name, description, onName, onDescription, keys, focus }: {
  name: string;
  description: string;
  onName: (text: string) => void;
  onDescription: (text: string) => void;
  /**
   * The data-key values come from the caller, so the same two fields carry different keys on the
   * creation page and in the settings form.
   */
  keys: { name: string; description: string };
  /**
   * Creation sets this to put the cursor in the name at once; the settings form leaves it out, so
   * opening the settings doesn't move the focus into a field.
   */
  focus?: boolean;
}) {
  return (
    <>
      <input
        className={styles.field}
        autoFocus={focus}
        value={name}
        placeholder={tr('nd_channel_create_name_hint')}
        aria-label={tr('nd_channel_create_name_hint')}
        onChange={(event) => onName(event.target.value)}
        data-key={keys.name}
        dir="auto"
      />
      <textarea
        className={styles.field}
        rows={3}
        value={description}
        placeholder={tr('nd_channel_create_description_hint')}
        aria-label={tr('nd_channel_create_description_hint')}
        onChange={(event) => onDescription(event.target.value)}
        data-key={keys.description}
        dir="auto"
      />
    </>
  );
}

/**
 * The typed name and description live in local state here, while the public switch and the
 * submitting flag are read from the controller. A failed attempt leaves the local state untouched,
 * so the user can press the button again without retyping.
 */
export const ChannelCreatePage = observer(function ChannelCreatePage() {
  const controller = useFind(ChannelCreateController);
  const navigator = useNavigator();
  const shown = useShown();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // The texts go to the controller exactly as typed. There are three ways out: a created channel
  // leads to its page, an empty result stays here without a message, and a thrown error shows the
  // failure toast.
  const submit = async () => {
    try {
      const created = await controller.submit(name, description);
      // Replacing the route keeps the filled-in form out of the history, so going back from the
      // new channel doesn't return to it. The id is encoded to stay one path segment: "a/b"
      // becomes "a%2Fb". `shown` is read after the wait, because the user may have left the page
      // meanwhile.
      if (created && shown.current) void navigator.replace(`/channels/detail/${encodeURIComponent(created.id)}`);
    } catch {
      if (shown.current) nadrimToast(tr('nd_channel_create_failed'), { error: true });
    }
  };
  return (
    <NadrimScaffold titleKey="nd_channel_create">
      <div className={styles.form}>
        <NameAndDescription
          name={name}
          description={description}
          onName={setName}
          onDescription={setDescription}
          keys={{ name: 'nd-channel-create-name', description: 'nd-channel-create-description' }}
          focus
        />
        <SwitchRow label={tr('nd_channel_create_public')} checked={controller.isPublic} onChange={(on) => controller.setPublic(on)} dataKey="nd-channel-create-public-switch" />
        <button type="button" className={styles.primary} disabled={controller.submitting} data-key="nd-channel-create-submit" onClick={() => void submit()}>
          {controller.submitting ? <Spinner /> : tr('nd_channel_create_submit')}
        </button>
      </div>
    </NadrimScaffold>
  );
});

/**
 * The form has two separate save buttons, one for the name and description and one for the
 * automatic posts, each with its own busy flag. The picture belongs to neither: it is uploaded as
 * soon as a file is chosen.
 */
const SettingsForm = observer(function SettingsForm({ controller }: { controller: ChannelSettingsController }) {
  const channel = controller.channel;
  const navigator = useNavigator();
  const shown = useShown();
  const picker = useRef<HTMLInputElement>(null);
  // `useState` takes its initial value on the first render only, so a later change of the channel,
  // such as a new picture, doesn't overwrite what is being typed. Filling the fields for a
  // different channel therefore depends on the `key` that `ChannelSettingsPage` gives this form.
  const [name, setName] = useState(channel?.name ?? '');
  const [description, setDescription] = useState(channel?.description ?? '');
  // This stands below the hooks because React needs the same hooks to run in the same order on
  // each render. Moving it up would break that once the channel appears or disappears.
  if (!channel) return null;

  // The outcome is read from the returned result. On success the page goes back only if there is a
  // page to return to; when the settings were opened directly, the toast is shown and the form
  // stays. On failure the typed text is kept.
  const save = async () => {
    const result = await controller.save(name, description);
    if (!shown.current) return;
    if (result === ChannelSettingsResult.ok) {
      nadrimToast(tr('nd_channel_saved'));
      if (navigator.canPop) navigator.back();
    } else nadrimToast(tr('nd_channel_save_failed'), { error: true });
  };

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the first await, since React resets `currentTarget` once the handler has
    // returned control.
    const element = event.currentTarget;
    const file = element.files?.[0];
    // Clearing the input lets the same file be chosen twice in a row; with the old value left in
    // place the browser would fire no change event. The File taken on the line above stays usable.
    element.value = '';
    // An empty choice ends here, without a toast.
    if (file === undefined) return;
    let upload: File;
    // Preparing the picture has its own message, apart from that of a failed upload. If
    // `channelAvatarFile` throws, `changeAvatar` is never called and the current picture stays.
    try {
      upload = await channelAvatarFile(file);
    } catch {
      nadrimToast(tr('nd_feed_media_pick_failed'), { error: true });
      return;
    }
    const result = await controller.changeAvatar(upload);
    if (!shown.current) return;
    if (result === ChannelSettingsResult.ok) nadrimToast(tr('nd_channel_saved'));
    else nadrimToast(tr('nd_channel_avatar_failed'), { error: true });
  };

  // Without a list of cities there is nothing to choose from, so the tap opens no sheet.
  const pickCity = async () => {
    if (controller.cities.length === 0) return;
    // Cities are matched by id, so the current one is marked in the sheet even when it is a
    // different object from the entry in the list.
    const city = await nadrimPickSheet<CityModel>(
      (a, b) => a.id === b.id,
      controller.cities.map((c) => ({ value: c, label: c.name, subtitle: c.province })),
      controller.selectedCity,
      tr('nd_prayer_pick_city'),
    );
    // Closing the sheet without a choice gives no city, and the earlier selection stays.
    if (city) controller.selectCity(city);
  };

  // A missing city gets its own message, so the user learns what to fill in; results other than
  // `ok` and `cityRequired` share the general save failure.
  const saveAutoPost = async () => {
    const result = await controller.saveAutoPost();
    if (!shown.current) return;
    if (result === ChannelAutoPostResult.ok) nadrimToast(tr('nd_channel_auto_post_saved'));
    else if (result === ChannelAutoPostResult.cityRequired) nadrimToast(tr('nd_channel_auto_post_city_required'), { error: true });
    else nadrimToast(tr('nd_channel_save_failed'), { error: true });
  };

  // One list drives both the topic switches and the city row. The row is shown while the list
  // contains 'adhan', so it follows the switch without waiting for a save.
  const topics = controller.autoPost.topics;
  // The avatar is drawn from the channel's own name, not from the text being typed. The topic
  // switches come from `CHANNEL_TOPICS`, and each label key is built from the topic, so a new
  // topic also needs a translation under "nd_channel_topic_" plus its name.
  return (
    <div className={styles.form} data-key="nd-channel-settings-form">
      <div className={styles.avatarWrap}>
        <NadrimAvatar photoUrl={channel.avatarUrl} name={channel.name} size={96} />
        {controller.avatarBusy ? (
          <span className={styles.avatarChange}>
            <Spinner />
          </span>
        ) : (
          <button type="button" className={styles.avatarChange} aria-label={tr('nd_channel_avatar_change')} data-key="nd-channel-avatar-change" onClick={() => picker.current?.click()}>
            <NdIcon name="camera" size={16} />
          </button>
        )}
        <input ref={picker} type="file" accept="image/*" hidden onChange={(event) => void picked(event)} data-key="nd-channel-avatar-input" />
      </div>
      <NameAndDescription
        name={name}
        description={description}
        onName={setName}
        onDescription={setDescription}
        keys={{ name: 'nd-channel-settings-name', description: 'nd-channel-settings-description' }}
      />
      <SwitchRow label={tr('nd_channel_create_public')} checked={controller.isPublic} onChange={(on) => controller.setPublic(on)} dataKey="nd-channel-settings-public" />
      <button type="button" className={styles.primary} disabled={controller.saving} data-key="nd-channel-settings-save" onClick={() => void save()}>
        {controller.saving ? <Spinner /> : tr('nd_channel_save')}
      </button>
      <div className={styles.divider} />
      <div className={styles.heading}>{tr('nd_channel_auto_post')}</div>
      <div className={styles.muted}>{tr('nd_channel_auto_post_hint')}</div>
      {CHANNEL_TOPICS.map((topic) => (
        <SwitchRow key={topic} label={tr(`nd_channel_topic_${topic}`)} checked={topics.includes(topic)} onChange={(on) => controller.toggleTopic(topic, on)} dataKey={`nd-channel-topic-${topic}`} />
      ))}
      {topics.includes('adhan') && (
        <button type="button" className={styles.cityRow} data-key="nd-channel-autopost-city" onClick={() => void pickCity()}>
          <NdIcon name="explore" size={22} />
          <span className={styles.grow}>
            <span style={{ display: 'block' }}>{tr('nd_channel_auto_post_city')}</span>
            <span className={styles.muted}>{controller.selectedCity?.name ?? tr('nd_prayer_pick_city')}</span>
          </span>
          <NdIcon name="chevronForward" size={20} />
        </button>
      )}
      <button type="button" className={styles.outlined} disabled={controller.autoPostSaving} data-key="nd-channel-autopost-save" onClick={() => void saveAutoPost()}>
        {controller.autoPostSaving ? <Spinner /> : tr('nd_channel_save')}
      </button>
    </div>
  );
});

export const ChannelSettingsPage = observer(function ChannelSettingsPage() {
  const controller = useFind(ChannelSettingsController);
  let body;
  // The loading view appears only while there is no channel yet. A reload with a channel present
  // keeps `SettingsForm` mounted, so unsaved typing survives it. No channel after loading means
  // the error view, whose retry calls `load` again. The form is keyed by the channel's id, so
  // another channel gets a new form with its own initial texts.
  if (controller.loading && !controller.channel) body = <NdStateView.Loading />;
  else if (!controller.channel) body = <NdStateView.Error onRetry={() => void controller.load()} />;
  else body = <SettingsForm key={controller.channel.id} controller={controller} />;
  return <NadrimScaffold titleKey="nd_channel_settings">{body}</NadrimScaffold>;
});

/**
 * The frame is given the controller class and the function that registers it; `ChannelCreatePage`
 * then looks up that same class with `useFind`. Creation needs nothing from the route, so `bind`
 * ignores it.
 */
export function ChannelCreateRoutePage() {
  return (
    <ChannelRoutePageFrame titleKey="nd_channel_create" controller={ChannelCreateController} bind={() => new ChannelCreateBinding().dependencies()}>
      <ChannelCreatePage />
    </ChannelRoutePageFrame>
  );
}

/**
 * Unlike creation, the binding here needs the route. It takes a function rather than a value, so
 * the route handed to `bind` is wrapped in one.
 */
export function ChannelSettingsRoutePage() {
  return (
    <ChannelRoutePageFrame titleKey="nd_channel_settings" controller={ChannelSettingsController} bind={(route) => new ChannelSettingsBinding(() => route).dependencies()}>
      <ChannelSettingsPage />
    </ChannelRoutePageFrame>
  );
}
