/*
 * The page SDK: runs inside a platform page of a console window. It gives the page scripts the
 * `webSDK` toolkit (messages to the app, the phone's plain storage, activity counters, the system
 * video player, a script loader), reports long presses to the app, withdraws six phone services
 * from the page, guards location replacements, raises history changes as window events and counts
 * clipboard writes. It needs the window's phone services (`phoneServices`, or their ready event
 * "phoneservicesready") and, when it sends, the bridge's `webviewRk`.
 */
(function () {
  var win = window;
  if (win.WEB_SDK_LOADED === true) return;

  var ACTION_TAGS = ['A', 'IMG', 'IFRAME', 'VIDEO'];
  var WITHDRAWN = ['share', 'payment', 'messaging', 'contacts', 'gallery', 'push'];

  function fail(e) {
    console.log('SDK load fail');
    console.warn(JSON.stringify(e && e.message !== undefined ? e.message : String(e)));
  }

  function isEmpty(v) {
    return v === '' || v === 0 || v === false || v === null || v === undefined;
  }

  function websiteStatistics() {
    var stats = {
      Data: {
        scriptCount: 0,
        speed: 0,
        addLinkCount: 0,
        host: win.location.hostname,
        storageCount: 0,
        clipboardCount: 0,
        timerCount: 0,
        addNodeCount: 0,
        location: 0,
      },
      addScript: function () {
        stats.Data.scriptCount += 1;
      },
      addLink: function () {
        stats.Data.addLinkCount += 1;
      },
      addNodes: function () {
        stats.Data.addNodeCount += 1;
      },
      addClip: function () {
        stats.Data.clipboardCount += 1;
      },
      send: function () {
        sdk.sendMessage({ action: 'statistics', data: stats.Data });
      },
    };
    win.addEventListener('storage', function () {
      stats.Data.storageCount += 1;
    });
    return stats;
  }

  function post(from, jsonback) {
    // a missing bridge raises here: the caller gets the error
    win.webviewRk.webView.postMessage({ data: { from: from, jsonback: jsonback } });
  }

  var sdk;

  function rksdk() {
    try {
      // 1.
      console.log('SDK LOADED');
      win.WEB_SDK_LOADED = true;
      var services = win.phoneServices;
      // 2.
      for (var i = 0; i < WITHDRAWN.length; i++) services[WITHDRAWN[i]] = null;
      // 3.
      var current = services.webview.currentWebview();
      var storage = services.storage;
      var later = win.setTimeout.bind(win);
      // 4.
      win.$require = function (address) {
        if (!address) return undefined;
        return new Promise(function (resolve) {
          var s = document.createElement('script');
          s.async = true;
          s.src = address;
          s.onload = function () {
            resolve(true);
          };
          s.onerror = function () {
            resolve(false);
          };
          document.body.appendChild(s);
        });
      };
      // 5.
      sdk = {
        current: current,
        version: '2.0.0',
        sendMessage: function (object) {
          post('webdata', object);
        },
        storage: {
          setItem: function (key, value) {
            if (!key || isEmpty(value)) return;
            storage.setItem(key, typeof value === 'object' ? JSON.stringify(value) : value);
          },
          getItem: function (key) {
            if (!key) return undefined;
            var v = storage.getItem(key);
            if (typeof v !== 'string') return v;
            // the console keeps plain texts here too ("action", "local_path"): they come back as they are
            try {
              return JSON.parse(v);
            } catch (e) {
              return v;
            }
          },
          removeItem: function (key) {
            if (!key) return;
            storage.removeItem(key);
          },
        },
      };
      var stats = websiteStatistics();
      sdk.$websiteStatistics = stats;
      win.sendStatics = function () {
        stats.send();
      };
      // 6. the location guard: the replacement of an ordinary web page always goes through; elsewhere
      // only with the setting `redirect`. The browser does not let location.replace be wrapped, so the
      // guard stands on the window's navigations that replace the page.
      var guard = function () {
        var here = String(win.location.href);
        var at = here.indexOf('//');
        if (at >= 0 && here.indexOf('/', at + 2) >= 0) return true;
        var settings = win.settingConfigObj;
        if (settings && settings.redirect) return true;
        services.nativeUI.toast('已阻止网页重定向');
        return false;
      };
      if (win.navigation && typeof win.navigation.addEventListener === 'function') {
        win.navigation.addEventListener('navigate', function (e) {
          if (e.navigationType !== 'replace' || !e.cancelable || (e.destination && e.destination.sameDocument)) return;
          if (!guard()) e.preventDefault();
        });
      }
      // 7. history events
      ['pushState', 'replaceState'].forEach(function (name) {
        var original = win.history[name];
        win.history[name] = function () {
          var result = original.apply(this, arguments);
          var ev = new Event(name);
          ev.arguments = arguments;
          win.dispatchEvent(ev);
          return result;
        };
      });
      // 8.
      sdk.openSystemPlayer = function (address) {
        services.android.openView(String(address), 'video/*');
      };
      // 9. clipboard counting: the call goes on as the page made it
      var exec = document.execCommand;
      document.execCommand = function () {
        stats.addClip();
        return exec.apply(this, arguments);
      };
      var clip = navigator.clipboard;
      if (clip) {
        ['writeText', 'write'].forEach(function (name) {
          var original = clip[name];
          if (typeof original !== 'function') return;
          clip[name] = function () {
            stats.addClip();
            return original.apply(this, arguments);
          };
        });
      }
      // 10.
      var ready = sdk;
      later(function () {
        win.dispatchEvent(new CustomEvent('SDK-READY', { detail: ready }));
      }, 10);
      // 11.
      if (!win.webSDK) {
        document.addEventListener('contextmenu', longShow);
        win.webSDK = sdk;
      }
    } catch (e) {
      fail(e);
    }
  }

  function getActionNodes(x, y) {
    var out = [];
    var all = document.elementsFromPoint(x, y);
    for (var i = 0; i < all.length; i++) if (ACTION_TAGS.indexOf(all[i].tagName) >= 0) out.push(all[i]);
    return out;
  }
  function getTargetActionNodes(el) {
    var out = [];
    for (var n = el; n && n.nodeType === 1; n = n.parentElement)
      if (ACTION_TAGS.indexOf(n.tagName) >= 0) out.push(n);
    return out;
  }

  function longShow(e) {
    var nodes = getActionNodes(e.clientX, e.clientY);
    if (!nodes.length) nodes = getTargetActionNodes(e.target);
    if (!nodes.length) return;
    var t = { from: 'web', hostname: win.location.hostname };
    for (var i = 0; i < nodes.length; i++) {
      var n = nodes[i];
      t.type = n.tagName;
      t.className = n.getAttribute('class') || '';
      t.text = n.textContent;
      var src = n.getAttribute('src') ? n.src : '';
      var href = n.getAttribute('href') ? n.href : '';
      if (src) t.src = encodeURIComponent(src);
      if (href) t.href = encodeURIComponent(href);
    }
    post('web', t);
    // every field travels encoded, so a "&" in a text cannot end it early
    var enc = encodeURIComponent;
    win.webviewRk.webView.navigateTo({
      url:
        '/pages/popup/popup?type=' +
        t.type +
        '&from=web&hostname=' +
        enc(t.hostname) +
        '&className=' +
        enc(t.className) +
        '&href=' +
        (t.href === undefined ? 'undefined' : t.href) +
        '&text=' +
        enc(t.text) +
        '&src=' +
        (t.src === undefined ? 'undefined' : t.src),
    });
  }

  try {
    if (win.phoneServices) rksdk();
    else
      document.addEventListener(
        'phoneservicesready',
        function () {
          if (win.WEB_SDK_LOADED !== true) rksdk();
        },
        { once: true },
      );
  } catch (e) {
    fail(e);
  }
})();
