export { TunerPage } from './TunerPage';
