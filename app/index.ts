// First, so the stored session is read while the rest of the bundle is evaluated.
import './src/startup/read_session_now';

import { start } from './src/startup/start';

void start();
