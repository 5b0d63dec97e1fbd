// Imported by the entry before the rest of the app, so the stored session is read while the
// bundle's other modules are still being evaluated.
import { startSessionReads } from './session_start';

startSessionReads();
