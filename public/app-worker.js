// The app's service worker: Angular's, which keeps the app's own files for offline starts, behind
// a gate. Angular's worker answers every request it sees, and one it cannot fetch with a made-up
// 504; the services' answers must reach the app as the network gave them (offline: no answer at
// all, which the app reads as "unreachable"), so those requests never reach it.
var SERVICE_PATHS = /^\/(api|live|dev|image-service|location-service|storage)(\/|$)/;

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  var appFile =
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    !SERVICE_PATHS.test(url.pathname);
  // Registered before Angular's listener, so stopping here leaves the request to the browser.
  if (!appFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
