/*
 * Ad hider: when the page has loaded (and once more 2000 ms later) it hides advert-like elements:
 * known advert ids and classes, and fixed or absolute banners across the window's width.
 */
(() => {
  /** Sites whose pages are left alone; each name is read as a regular expression. */
  const EXEMPT = ['baidu.com', 'taobao.com', 'jd.com', 'tmall.com'];
  const IDS = [];
  for (let n = 1; n <= 9; n++) IDS.push('cproIframe200' + n + 'holder');
  IDS.push(
    'id_300x250_banner_top',
    'ads',
    'google_image_div',
    'mx_cs_71603_1261456',
    'AC_TR86_71603',
    'cproIframe_u2060917_1',
    'content_right',
    'left-promotion',
    'top_ads',
    'layerd',
    'MGaSHEeYYE',
    'z747',
  );
  const CLASSES = ['cproIframe_u410704_3', 'img_ad', 'hover_btn'];

  function hide(el) {
    el.style.display = 'none';
    el.style.visibility = 'hidden';
  }

  function getStyle(el, name) {
    return window.getComputedStyle(el)[name];
  }

  function checkUrl() {
    const url = window.location.href;
    for (let i = 0; i < EXEMPT.length; i++) {
      if (new RegExp(EXEMPT[i]).test(url)) {
        console.log('This page does not clear ads.');
        return false;
      }
    }
    return true;
  }

  function clear() {
    console.log('Clear Start');
    for (let i = 0; i < IDS.length; i++) {
      const el = document.getElementById(IDS[i]);
      if (el) hide(el);
    }
    for (let j = 0; j < CLASSES.length; j++) {
      const list = document.getElementsByClassName(CLASSES[j]);
      for (let k = 0; k < list.length; k++) hide(list[k]);
    }
  }

  function arrayDel(list) {
    for (let i = 0; i < list.length; i++) {
      const el = list[i];
      const position = getStyle(el, 'position');
      if (position !== 'fixed' && position !== 'absolute') continue;
      const width = getStyle(el, 'width');
      const height = parseFloat(getStyle(el, 'height'));
      const wide = width === '100%' || parseFloat(width) >= window.innerWidth - 10;
      if (wide && height > 60 && height <= 220) hide(el);
    }
  }

  function findSomeAdPossible() {
    arrayDel(document.getElementsByTagName('div'));
    arrayDel(document.getElementsByTagName('img'));
    arrayDel(document.getElementsByTagName('a'));
    arrayDel(document.getElementsByTagName('iframe'));
  }

  function init() {
    if (!checkUrl()) return;
    clear();
    findSomeAdPossible();
  }

  window.onload = () => {
    init();
    setTimeout(() => {
      const style = document.createElement('style');
      style.textContent = 'body::after,html::after{content: none;}';
      document.body.appendChild(style);
      init();
    }, 2000);
  };
})();
