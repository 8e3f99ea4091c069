// The qibla finder: it offers its controller (`QiblaController`).
// Everything else stays inside it.
export { QiblaController } from './controllers/qibla_controller';
