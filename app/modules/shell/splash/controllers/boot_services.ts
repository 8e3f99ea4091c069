// What the boot needs of the repositories layer, loaded as its own chunk while the splash shows.
export { AppConfigRepository } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';
export { NadrimAuthRepository } from '../../../../../vesto_libs/data/repositories/sohrel/auth_repository';
export { sendAppConfigRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/app_config_repository';
export { sendHomeFeedRequestEarly } from '../../../../../vesto_libs/data/repositories/sohrel/home_repository';
