/*
 * The page SDK: runs inside a platform page of a console window. It gives the page scripts the
 * `webSDK` toolkit (messages to the app, the phone's plain storage, activity counters, the system
 * video player, a script loader), reports long presses to the app, withdraws six phone services
 * from the page, guards location replacements, raises history changes as window events and counts
 * clipboard writes. It needs the window's phone services (`phoneServices`, or their ready event
 * "phoneservicesready") and, when it sends, the bridge's `webviewRk`.
 */
(() => {
  const win = window;
  if (win.WEB_SDK_LOADED === true) return;

  const ACTION_TAGS = ['A', 'IMG', 'IFRAME', 'VIDEO'];
  const WITHDRAWN = ['share', 'payment', 'messaging', 'contacts', 'gallery', 'push'];

  function fail(e) {
    console.log('SDK load fail');
    console.warn(JSON.stringify(e && e.message !== undefined ? e.message : String(e)));
  }

  function isEmpty(v) {
    return v === '' || v === 0 || v === false || v === null || v === undefined;
  }

  function websiteStatistics() {
    const stats = {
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
      addScript: () => {
        stats.Data.scriptCount += 1;
      },
      addLink: () => {
        stats.Data.addLinkCount += 1;
      },
      addNodes: () => {
        stats.Data.addNodeCount += 1;
      },
      addClip: () => {
        stats.Data.clipboardCount += 1;
      },
      send: () => {
        sdk.sendMessage({ action: 'statistics', data: stats.Data });
      },
    };
    win.addEventListener('storage', () => {
      stats.Data.storageCount += 1;
    });
    return stats;
  }

  function post(from, jsonback) {
    // a missing bridge raises here: the caller gets the error
    win.webviewRk.webView.postMessage({ data: { from: from, jsonback: jsonback } });
  }

  let sdk;

  function rksdk() {
    try {
      // 1.
      console.log('SDK LOADED');
      win.WEB_SDK_LOADED = true;
      const services = win.phoneServices;
      // 2.
      for (let i = 0; i < WITHDRAWN.length; i++) services[WITHDRAWN[i]] = null;
      // 3.
      const current = services.webview.currentWebview();
      const storage = services.storage;
      const later = win.setTimeout.bind(win);
      // 4.
      win.$require = (address) => {
        if (!address) return undefined;
        return new Promise((resolve) => {
          const s = document.createElement('script');
          s.async = true;
          s.src = address;
          s.onload = () => {
            resolve(true);
          };
          s.onerror = () => {
            resolve(false);
          };
          document.body.appendChild(s);
        });
      };
      // 5.
      sdk = {
        current: current,
        version: '2.0.0',
        sendMessage: (object) => {
          post('webdata', object);
        },
        storage: {
          setItem: (key, value) => {
            if (!key || isEmpty(value)) return;
            storage.setItem(key, typeof value === 'object' ? JSON.stringify(value) : value);
          },
          getItem: (key) => {
            if (!key) return undefined;
            const v = storage.getItem(key);
            if (typeof v !== 'string') return v;
            // the console keeps plain texts here too ("action", "local_path"): they come back as they are
            try {
              return JSON.parse(v);
            } catch {
              return v;
            }
          },
          removeItem: (key) => {
            if (!key) return;
            storage.removeItem(key);
          },
        },
      };
      const stats = websiteStatistics();
      sdk.$websiteStatistics = stats;
      win.sendStatics = () => {
        stats.send();
      };
      // 6. the location guard: the replacement of an ordinary web page always goes through; elsewhere
      // only with the setting `redirect`. The browser does not let location.replace be wrapped, so the
      // guard stands on the window's navigations that replace the page.
      const guard = () => {
        const here = String(win.location.href);
        const at = here.indexOf('//');
        if (at >= 0 && here.indexOf('/', at + 2) >= 0) return true;
        const settings = win.settingConfigObj;
        if (settings?.redirect) return true;
        services.nativeUI.toast('已阻止网页重定向');
        return false;
      };
      if (win.navigation && typeof win.navigation.addEventListener === 'function') {
        win.navigation.addEventListener('navigate', (e) => {
          if (e.navigationType !== 'replace' || !e.cancelable || e.destination?.sameDocument) return;
          if (!guard()) e.preventDefault();
        });
      }
      // 7. history events
      ['pushState', 'replaceState'].forEach((name) => {
        const original = win.history[name];
        win.history[name] = function (...args) {
          const result = original.apply(this, args);
          const ev = new Event(name);
          ev.arguments = args;
          win.dispatchEvent(ev);
          return result;
        };
      });
      // 8.
      sdk.openSystemPlayer = (address) => {
        services.android.openView(String(address), 'video/*');
      };
      // 9. clipboard counting: the call goes on as the page made it
      const exec = document.execCommand;
      document.execCommand = function (...args) {
        stats.addClip();
        return exec.apply(this, args);
      };
      const clip = navigator.clipboard;
      if (clip) {
        ['writeText', 'write'].forEach((name) => {
          const original = clip[name];
          if (typeof original !== 'function') return;
          clip[name] = function (...args) {
            stats.addClip();
            return original.apply(this, args);
          };
        });
      }
      // 10.
      const ready = sdk;
      later(() => {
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
    const out = [];
    const all = document.elementsFromPoint(x, y);
    for (let i = 0; i < all.length; i++) if (ACTION_TAGS.indexOf(all[i].tagName) >= 0) out.push(all[i]);
    return out;
  }
  function getTargetActionNodes(el) {
    const out = [];
    for (let n = el; n && n.nodeType === 1; n = n.parentElement)
      if (ACTION_TAGS.indexOf(n.tagName) >= 0) out.push(n);
    return out;
  }

  function longShow(e) {
    let nodes = getActionNodes(e.clientX, e.clientY);
    if (!nodes.length) nodes = getTargetActionNodes(e.target);
    if (!nodes.length) return;
    const t = { from: 'web', hostname: win.location.hostname };
    for (let i = 0; i < nodes.length; i++) {
      const n = nodes[i];
      t.type = n.tagName;
      t.className = n.getAttribute('class') || '';
      t.text = n.textContent;
      const src = n.getAttribute('src') ? n.src : '';
      const href = n.getAttribute('href') ? n.href : '';
      if (src) t.src = encodeURIComponent(src);
      if (href) t.href = encodeURIComponent(href);
    }
    post('web', t);
    // every field travels encoded, so a "&" in a text cannot end it early
    const enc = encodeURIComponent;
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
        () => {
          if (win.WEB_SDK_LOADED !== true) rksdk();
        },
        { once: true },
      );
  } catch (e) {
    fail(e);
  }
})();
