// First, so the stored session is read while the rest of the bundle is evaluated.
import './src/services/platform/read_session_now';

import { main } from './src/main';

void main();
