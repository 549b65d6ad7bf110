// Phones run one bundle: the whole app from its start page.
import { UserDatabaseHelper } from './controller/user.sqlite';

// The start page is already on screen (the splash): opening the store now, while the first
// render finishes, lets the row count answer as soon as the half second is over. A failure here
// is met again, and handled, by that count.
UserDatabaseHelper.instance.openIfStored().catch(() => undefined);

export { MainApp as Root } from './app.navigator';
