import { Provider } from '@angular/core';
import { PAGE_LOADER } from './app/core/navigation/page-catalog';
import { checkInActionProvider } from './app/core/shell/check-in-action-provider';
import { loadPage } from './app/core/shell/page-registry';
import { photoUsesProvider } from './app/core/shell/photo-uses-provider';

// Every test gets the real page registry unless it hands out stand-ins itself.
const providers: Provider[] = [
  { provide: PAGE_LOADER, useValue: loadPage },
  checkInActionProvider,
  photoUsesProvider,
];
export default providers;
