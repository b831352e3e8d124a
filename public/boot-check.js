// Before the app's code: when that code cannot be fetched (the server went down, or a new version
// replaced the files), the page says so and offers a retry instead of staying blank. A file of
// its own, for the page's policy allows no inline script.
(function () {
  var root = document.documentElement;
  window.addEventListener(
    'error',
    function (event) {
      var el = event.target;
      if (!el || !el.tagName) return;
      var tag = el.tagName.toLowerCase();
      if (tag === 'script' || (tag === 'link' && /modulepreload|stylesheet/.test(el.rel))) {
        root.classList.add('boot-failed');
      }
    },
    true,
  );
  // Reload only once the page can be fetched again, so the tab does not land on a browser error.
  document.addEventListener('click', function (event) {
    var retry = event.target && event.target.closest && event.target.closest('.boot-retry');
    if (!retry) return;
    event.preventDefault();
    retry.setAttribute('aria-busy', 'true');
    fetch(location.href, { method: 'HEAD', cache: 'no-store' })
      .then(function (answer) {
        if (answer.ok) location.reload();
        else retry.removeAttribute('aria-busy');
      })
      .catch(function () {
        retry.removeAttribute('aria-busy');
      });
  });
})();
