// Whether the page a view is drawn in is the one on top of the stack: given by the stack to each
// page, so that what draws outside any stack (the first visit's welcome) needs no navigator.
import React from 'react';

export const PageOnTopContext = React.createContext<() => boolean>(() => true);
