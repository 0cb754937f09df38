// UI start-up lives in ui/app; this entry only hands over to it.
import { startUi } from '@ui/app/start';

void startUi();
