// The group's code as one chunk: its controllers and pages arrive together.
export { controllers } from './screens';
export { pages } from './pages';
