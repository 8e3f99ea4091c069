// The server's application configuration: the application's switch, maintenance, feature
// switches, the version gate and server settings.
import {
  bool,
  boolMap,
  jsonMap,
  optText,
  readRecord,
  record,
  requiredNested,
  text,
  textList,
  textMap,
  type JsonObject,
} from './reader_kit';

/** The application as the server describes it. */
export class AppInfoModel extends record({
  enabled: bool(true),
  name: text(''),
  nameI18n: textMap(),
  tagline: text(''),
  logo: text(''),
  primaryColor: text('#F20000'),
  defaultLanguage: text('fa'),
  supportedLanguages: textList(['fa', 'ar']),
  registrationOpen: bool(true),
  supportPhone: text(''),
  supportEmail: text(''),
  termsUrl: text(''),
}) {
  static fromJson(json: JsonObject): AppInfoModel {
    return readRecord(AppInfoModel, json);
  }
}

/** The maintenance switch and its message. */
export class MaintenanceModel extends record({
  enabled: bool(false),
  message: text(''),
}) {
  static fromJson(json: JsonObject): MaintenanceModel {
    return readRecord(MaintenanceModel, json);
  }
}

/** The version gate, its maps keyed by platform name. */
export class AppVersionsModel extends record({
  min: textMap(),
  latest: textMap(),
  forceUpdate: bool(false),
  storeUrls: textMap(),
}) {
  static fromJson(json: JsonObject): AppVersionsModel {
    return readRecord(AppVersionsModel, json);
  }
}

/** The whole configuration. */
export class AppConfigModel extends record({
  app: requiredNested(AppInfoModel),
  maintenance: requiredNested(MaintenanceModel),
  features: boolMap(),
  versions: requiredNested(AppVersionsModel),
  settings: jsonMap(),
  serverTime: optText(),
  lang: text('fa'),
}) {
  static fromJson(json: JsonObject): AppConfigModel {
    return readRecord(AppConfigModel, json);
  }
}
