/*
 * The web-view bridge: publishes `webviewRk` in a console window's page. `webView.postMessage(o)`
 * hands `o` (with its member `data`) to the app, which raises it as the phone's "plusMessage";
 * `webView.navigateTo({ url })` opens a route of the app over the console.
 */
(() => {
  const win = window;
  if (win.webviewRk?.__bridge) return;
  const post = win.__vellora_post;
  const navigate = win.__vellora_navigate;
  win.webviewRk = {
    __bridge: true,
    webView: {
      postMessage: (message) => {
        if (typeof post !== 'function') throw new Error('the app bridge is not available in this page');
        // only what survives a JSON copy crosses to the app
        post(JSON.parse(JSON.stringify(message === undefined ? {} : message)));
      },
      navigateTo: (o) => {
        if (typeof navigate !== 'function') throw new Error('the app bridge is not available in this page');
        navigate(String(o && o.url !== undefined ? o.url : ''));
      },
    },
  };
})();
