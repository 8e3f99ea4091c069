import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Controllers that still write their load state by hand; each leaves the list when it moves onto the read piece.
const HAND_WRITTEN_LOAD_STATE_FILES = [
  // Its channel check reads through the read piece; what stays is the sign-in form's own error text.
  'app/modules/account/older_sign_in/controllers/auth_controller.ts',
  // Its audiobook read takes the piece's generation rule; what stays is the player's status, which the handler's lifecycle moves outside any read.
  'app/modules/recitations/audiobook_player/controllers/audio_player_controller.ts',
  // Written before the lint saw a `busy` or `loadingMine` flag, an error set to undefined or a union of load states of their own.
  'app/modules/account/profile/controllers/account_deletion_controller.ts',
  'app/modules/account/profile/controllers/my_devices_controller.ts',
  'app/modules/account/profile/controllers/tv_link_controller.ts',
  'app/modules/account/sign_in/controllers/auth_controller.ts',
  'app/modules/community/channel/controllers/channel_list_controller.ts',
  'app/modules/devotions/khatms/controllers/khatm_detail_controller.ts',
  'app/modules/devotions/khums/controllers/khums_controller.ts',
  'app/modules/messaging/chat/controllers/contacts_controller.ts',
  'app/modules/older_catalogue/home/controllers/home_controller.ts',
  'app/modules/older_catalogue/player/controllers/player_controller.ts',
  'app/modules/older_catalogue/watch_list/controllers/personal_list_controller.ts',
  'app/modules/recitations/audiobook_player/controllers/audiobook_loader.ts',
  'app/modules/shell/splash/controllers/splash_controller.ts',
  'app/modules/study/adhan/controllers/adhan_controller.ts',
];

// Views that still draw a back arrow or a touch gesture of their own; each leaves the list when it takes the kit's piece.
const HAND_MADE_KIT_FILES = [];

const noLocalStorage = {
  selector: "MemberExpression[object.name='localStorage']",
  message: 'Use platform/kv_store instead of localStorage.',
};

const READ_PIECE =
  'A controller reads through the read piece in app/core/loading (NadrimLoad / NadrimLoadedController for one read, its showStored for stored-first reads, ' +
  'NadrimPager / NadrimPagedController for pages): its `state` and `errorMessage` for the views, `firstLoading` while nothing is shown yet, ' +
  '`refreshing` for a read over rows shown; keep an established name as a getter over them. See docs/working_on_a_feature.md.';

const WRITE_FLAG =
  'A read running is the read piece\'s (app/core/loading: `firstLoading`, `refreshing`, `loadingMore`); a write running is a `writing` field set on every path ' +
  '(try/finally), or the busy set of ids for a list. See docs/working_on_a_feature.md.';

// A load state written by hand in a controller: a loading flag or an error field set to a literal
// (or to undefined), a LoadState field of its own, a `{kind}` status object, a union of load states
// of its own, or a busy flag.
const handWrittenLoadState = [
  { selector: "PropertyDefinition[key.name=/^(loading|isLoading|loadingMore|loadingMine)$/][value.type='Literal'][value.raw=/^(true|false)$/]", message: READ_PIECE },
  { selector: "PropertyDefinition[key.name=/^(error|errorMessage|errorText)$/][value.type='Literal']", message: READ_PIECE },
  { selector: "PropertyDefinition[key.name=/^(error|errorMessage|errorText)$/][value.type='Identifier'][value.name='undefined']", message: READ_PIECE },
  { selector: "PropertyDefinition[typeAnnotation.typeAnnotation.typeName.name=/LoadState$/]", message: READ_PIECE },
  { selector: "PropertyDefinition[key.name=/[sS]tatus$/] > ObjectExpression > Property[key.name='kind']", message: READ_PIECE },
  { selector: "TSUnionType:has(TSLiteralType > Literal[value='loading']):has(TSLiteralType > Literal[value='error'])", message: READ_PIECE },
  { selector: "PropertyDefinition[key.name='busy'][value.type='Literal'][value.raw=/^(true|false)$/]", message: WRITE_FLAG },
];

// Kit pieces made again by hand in a view: a back arrow outside the page frames, a pull gesture.
const handMadeKit = [
  {
    selector: "JSXOpeningElement[name.name='NdIcon'] > JSXAttribute[name.name='name'][value.value='back']",
    message: "A back button is the page frame's: NdPageFrame or NadrimScaffold (showBack) in app/core/ui_kit; don't draw one by hand.",
  },
  {
    selector: "JSXAttribute[name.name=/^onTouch(Start|Move)$/], CallExpression[callee.property.name='addEventListener'][arguments.0.value=/^touch(start|move)$/]",
    message:
      "Pull-to-refresh is the kit's PullToRefresh (app/core/ui_kit/pull_to_refresh). Another gesture may disable this line with a comment saying what it is.",
  },
];

/** The start-up gates that moved into the one schedule: an import of their old places says where they went. */
const movedStartUpGates = {
  patterns: [
    {
      group: ['**/nadrim/first_screen', '**/services/when_idle', '**/services/when_shown', '**/services/yield_to_page', '**/services/code_ahead'],
      message:
        "Start-up timing lives in one schedule: import startUpSchedule from app/core/start_up and register the work with startUpSchedule.at(phase, name, work) " +
        "('idleAfterFirstScreen' for whenIdleAfterFirstScreen, 'firstScreenPainted' for NadrimFirstScreen.painted(), 'heroShown' for heroPainted()); " +
        'a running chain waits with startUpSchedule.reached(phase). NadrimFirstScreen and useFirstScreenContent come from there too.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['.dependency-cruiser.cjs', 'dist/**', 'node_modules/**', 'coverage/**', 'e2e/.artifacts/**', 'local_platform/.generated/**', 'bench/.artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', noLocalStorage],
      'no-restricted-imports': ['error', movedStartUpGates],
    },
  },
  {
    // Controllers: new ones read through the read piece. The files listed still hold a hand-written
    // load state; the migration takes each off the list as it moves it.
    files: ['app/**/controllers/**/*.ts', 'app/**/*_controller.ts'],
    ignores: ['app/core/loading/**', '**/*.test.ts', '**/testing/**', ...HAND_WRITTEN_LOAD_STATE_FILES],
    rules: { 'no-restricted-syntax': ['error', noLocalStorage, ...handWrittenLoadState] },
  },
  {
    // Views and widgets use the kit's frames and gestures; the files listed predate the rule.
    files: ['app/**/*.tsx'],
    ignores: ['app/core/ui_kit/**', '**/*.test.tsx', '**/testing/**', ...HAND_MADE_KIT_FILES],
    rules: { 'no-restricted-syntax': ['error', noLocalStorage, ...handMadeKit] },
  },
  {
    files: ['platform/kv_store/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
