// What the rest of the application uses from this module; everything else stays inside it.
export { QiblaController } from './controllers/qibla_controller';
