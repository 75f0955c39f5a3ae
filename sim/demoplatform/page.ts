/**
 * The demo platform control page: what a live platform's web console is to the app. It has an
 * audience comment feed (scripted, and typed in its own box), a reply box whose text is posted into
 * the feed, a product list with a pop-up, a monitor, and its own start, stop and back controls.
 * The page itself knows nothing of the app: the signed page scripts make the two meet.
 */

/** Comments the scripted feed plays, one every `SCRIPTED_GAP_MS` while the feed runs. */
export const SCRIPTED_COMMENTS = ['主播好', '这个多少钱', '有优惠吗', '发货快吗', '怎么买'];
export const SCRIPTED_GAP_MS = 4000;

export const PRODUCTS = [
  { id: 1, name: '一号商品 保温杯', price: '39.9' },
  { id: 2, name: '二号商品 收纳盒', price: '19.9' },
  { id: 3, name: '三号商品 围巾', price: '59.0' },
];

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page, titled by the platform it stands for. */
export function demoPage(name = '演示直播平台'): string {
  const products = PRODUCTS.map(
    (p) =>
      `<li class="product" data-id="${p.id}"><span>${esc(p.name)}</span> <b>¥${p.price}</b> <button type="button" data-pop="${p.id}">弹出</button></li>`,
  ).join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(name)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:8px;font-size:14px;background:#fafafa}
h1{font-size:16px;margin:4px 0}
section{background:#fff;border:1px solid #ddd;border-radius:6px;padding:6px;margin:6px 0}
#feed{list-style:none;margin:0;padding:0;height:180px;overflow:auto}
#feed li{padding:2px 0;border-bottom:1px dashed #eee}
#feed li.reply{color:#c0392b}
#popup{position:fixed;left:10%;right:10%;top:30%;background:#fffbe6;border:2px solid #f39c12;padding:12px;display:none}
#monitor{display:none;background:#222;color:#0f0;padding:6px}
</style></head>
<body>
<h1>${esc(name)} <span id="state">未开播</span></h1>
<section><button type="button" id="live-start">开始直播</button> <button type="button" id="live-stop">结束直播</button> <button type="button" id="live-back">返回</button></section>
<section><h2>评论</h2><ul id="feed"></ul>
<input id="comment-input" placeholder="输入观众评论"><button type="button" id="comment-send">发送评论</button></section>
<section><h2>回复</h2><input id="reply-input" placeholder="回复内容"><button type="button" id="reply-send">发送</button></section>
<section><h2>商品</h2><ul id="products">${products}</ul></section>
<section id="monitor">监视窗口：<span id="monitor-count">0</span> 条评论</section>
<div id="popup" role="dialog"><b>正在讲解：</b><span id="popup-name"></span></div>
<script>
(function () {
  var feed = document.getElementById('feed');
  var comments = 0;
  var scripted = ${JSON.stringify(SCRIPTED_COMMENTS)};
  var products = ${JSON.stringify(PRODUCTS)};
  var timer = null;
  var next = 0;
  // the page's own record of what happened, for whoever watches it
  window.demo = { comments: [], replies: [], replyAt: [], popups: [], live: false };
  function addComment(text, reply) {
    var li = document.createElement('li');
    li.textContent = (reply ? '主播：' : '观众：') + text;
    if (reply) li.className = 'reply';
    else li.className = 'comment';
    feed.appendChild(li);
    feed.scrollTop = feed.scrollHeight;
    if (reply) {
      window.demo.replies.push(text);
      window.demo.replyAt.push(Date.now());
    }
    else {
      comments += 1;
      window.demo.comments.push(text);
      document.getElementById('monitor-count').textContent = String(comments);
    }
    document.dispatchEvent(new CustomEvent('demo-comment', { detail: { text: text, reply: !!reply } }));
  }
  window.demoComment = function (text) { addComment(String(text), false); };
  function sendReply() {
    var box = document.getElementById('reply-input');
    if (!box.value) return;
    addComment(box.value, true);
    box.value = '';
  }
  window.demoPopup = function (id) {
    var p = products.filter(function (x) { return x.id === Number(id); })[0];
    if (!p) return false;
    document.getElementById('popup-name').textContent = p.name;
    document.getElementById('popup').style.display = 'block';
    window.demo.popups.push(p.id);
    return true;
  };
  function setLive(on, own) {
    window.demo.live = on;
    document.getElementById('state').textContent = on ? '直播中' : '未开播';
    clearInterval(timer);
    timer = on ? setInterval(function () { addComment(scripted[next++ % scripted.length], false); }, ${SCRIPTED_GAP_MS}) : null;
    document.dispatchEvent(new CustomEvent('demo-live', { detail: { on: on, own: !!own } }));
  }
  window.demoSetLive = setLive;
  document.getElementById('live-start').onclick = function () { setLive(true, true); };
  document.getElementById('live-stop').onclick = function () { setLive(false, true); };
  document.getElementById('live-back').onclick = function () { document.dispatchEvent(new CustomEvent('demo-back')); };
  document.getElementById('comment-send').onclick = function () {
    var box = document.getElementById('comment-input');
    if (!box.value) return;
    addComment(box.value, false);
    box.value = '';
  };
  document.getElementById('reply-send').onclick = sendReply;
  document.getElementById('products').onclick = function (e) {
    var id = e.target && e.target.getAttribute('data-pop');
    if (id) window.demoPopup(id);
  };
})();
</script>
</body></html>`;
}

/**
 * The page script the live-data service signs for the demo page. It defines the page functions the
 * consoles call and reports every new audience comment, and the page's own start, stop and back, as
 * push actions. It works the page through the DOM-query library and reads the scene's lists through
 * the page SDK's storage.
 */
export function demoPageScript(): string {
  return `(function () {
  var $ = window.jQuery;
  function push(action, data) {
    location.href = 'push?action=' + action + (data === undefined ? '' : '&data=' + encodeURIComponent(data));
  }
  window.__demoCalls = [];
  function note(name, args) { window.__demoCalls.push([name].concat([].slice.call(args))); }
  window.start = function () { note('start', arguments); window.demoSetLive(true); };
  window.stop = function () { note('stop', arguments); window.demoSetLive(false); };
  window.pinglun = function () {
    note('pinglun', arguments);
    push('hideLoading');
  };
  window.getgoods = function () {
    note('getgoods', arguments);
    var ids = $('#products .product').map(function () { return $(this).attr('data-id'); }).get();
    webSDK.storage.setItem('demo_goods', ids);
    // the operator sees what was read, as a platform's own script tells its page's state
    var ui = window.phoneServices && window.phoneServices.nativeUI;
    if (ui) ui.toast(ids.length ? '已获取' + ids.length + '个商品' : '没有找到商品');
  };
  window.xsjk = function () { note('xsjk', arguments); $('#monitor').show(); };
  window.ycjk = function () { note('ycjk', arguments); $('#monitor').hide(); };
  window.reply_keywords_text = function (text) {
    note('reply_keywords_text', arguments);
    $('#reply-input').val(text);
    $('#reply-send').trigger('click');
  };
  window.showproduct = function (n) { note('showproduct', arguments); window.demoPopup(n); };
  window.showproduct2 = function () {
    note('showproduct2', arguments);
    var ids = webSDK.storage.getItem('productids') || [];
    if (ids.length) window.demoPopup(ids[Math.floor(Math.random() * ids.length)]);
  };
  document.addEventListener('demo-comment', function (e) {
    if (!e.detail.reply) push('reply', e.detail.text);
  });
  // the page's own start and stop buttons run the broadcast too
  document.addEventListener('demo-live', function (e) {
    if (e.detail.own) push(e.detail.on ? 'startscript' : 'stopscript');
  });
  document.addEventListener('demo-back', function () { push('goback'); });
})();
`;
}
