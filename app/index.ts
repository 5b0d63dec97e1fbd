// First, so the stored session is read while the rest of the bundle is evaluated.
import './src/startup/read_session_now';

import { defineBackgroundNews } from './src/news/news_task';
import { start } from './src/startup/start';

// A phone may start the app's code only to run the background news task: it must be defined by then.
defineBackgroundNews();

void start();
