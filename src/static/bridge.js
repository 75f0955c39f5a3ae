/*
 * The web-view bridge: publishes `webviewRk` in a console window's page. `webView.postMessage(o)`
 * hands `o` (with its member `data`) to the app, which raises it as the phone's "plusMessage";
 * `webView.navigateTo({ url })` opens a route of the app over the console.
 */
(function () {
  var win = window;
  if (win.webviewRk && win.webviewRk.__bridge) return;
  var post = win.__vellora_post;
  var navigate = win.__vellora_navigate;
  win.webviewRk = {
    __bridge: true,
    webView: {
      postMessage: function (message) {
        if (typeof post !== 'function') throw new Error('the app bridge is not available in this page');
        // only what survives a JSON copy crosses to the app
        post(JSON.parse(JSON.stringify(message === undefined ? {} : message)));
      },
      navigateTo: function (o) {
        if (typeof navigate !== 'function') throw new Error('the app bridge is not available in this page');
        navigate(String(o && o.url !== undefined ? o.url : ''));
      },
    },
  };
})();
