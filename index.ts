import { registerRootComponent } from 'expo';

import { UserDatabaseHelper } from './src/controller/user.sqlite';
import { MyApp } from './src/main';

// The start page is already on screen (index.html on the web, the splash on phones): opening
// the store now, while the scripts and the first render finish, lets the row count answer as
// soon as the half second is over. A failure here is met again, and handled, by that count.
UserDatabaseHelper.instance.openIfStored().catch(() => undefined);

registerRootComponent(MyApp);
