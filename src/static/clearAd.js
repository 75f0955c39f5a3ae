/*
 * Ad hider: when the page has loaded (and once more 2000 ms later) it hides advert-like elements:
 * known advert ids and classes, and fixed or absolute banners across the window's width.
 */
(function () {
  /** Sites whose pages are left alone; each name is read as a regular expression. */
  var EXEMPT = ['baidu.com', 'taobao.com', 'jd.com', 'tmall.com'];
  var IDS = [];
  for (var n = 1; n <= 9; n++) IDS.push('cproIframe200' + n + 'holder');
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
  var CLASSES = ['cproIframe_u410704_3', 'img_ad', 'hover_btn'];

  function hide(el) {
    el.style.display = 'none';
    el.style.visibility = 'hidden';
  }

  function getStyle(el, name) {
    return window.getComputedStyle(el)[name];
  }

  function checkUrl() {
    var url = window.location.href;
    for (var i = 0; i < EXEMPT.length; i++) {
      if (new RegExp(EXEMPT[i]).test(url)) {
        console.log('This page does not clear ads.');
        return false;
      }
    }
    return true;
  }

  function clear() {
    console.log('Clear Start');
    for (var i = 0; i < IDS.length; i++) {
      var el = document.getElementById(IDS[i]);
      if (el) hide(el);
    }
    for (var j = 0; j < CLASSES.length; j++) {
      var list = document.getElementsByClassName(CLASSES[j]);
      for (var k = 0; k < list.length; k++) hide(list[k]);
    }
  }

  function arrayDel(list) {
    for (var i = 0; i < list.length; i++) {
      var el = list[i];
      var position = getStyle(el, 'position');
      if (position !== 'fixed' && position !== 'absolute') continue;
      var width = getStyle(el, 'width');
      var height = parseFloat(getStyle(el, 'height'));
      var wide = width === '100%' || parseFloat(width) >= window.innerWidth - 10;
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

  window.onload = function () {
    init();
    setTimeout(function () {
      var style = document.createElement('style');
      style.textContent = 'body::after,html::after{content: none;}';
      document.body.appendChild(style);
      init();
    }, 2000);
  };
})();
