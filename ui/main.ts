// UI start-up lives in ui/core; this entry only hands over to it.
import { startUi } from './core/start';

void startUi();
