/*
 * Serves one constant HTML page whose inline script holds the whole conversation in the browser;
 * what the shopper types isn't sent to the server. The script greets on load, then shows each
 * non-empty text as a bubble and answers it 600 ms later. The answer starts as a general holding
 * reply, and the keyword list is run to its end without stopping, so the last match wins: a text
 * with both 退 and 券 gets the coupon reply. Bubbles are filled through textContent, so typed markup
 * shows as plain characters.
 */
import { inlinePageCsp } from '../headers'
import type { RouteDeps } from '../env'

/**
 * Stands in for the hosted customer-service chat page that the customer-service tab embeds: a page of its own
 * origin in production, here a small page that greets and answers from a few canned replies.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
  body { margin: 0; font: 14px/1.5 -apple-system, 'PingFang SC', sans-serif; background: #f3f4f6; display: flex; flex-direction: column; height: 100vh; }
  header { padding: 12px 16px; background: #fff; border-bottom: 1px solid #eee; font-weight: 600; }
  #log { flex: 1; overflow-y: auto; padding: 12px; display: flex; flex-direction: column; gap: 8px; }
  .msg { max-width: 78%; padding: 8px 12px; border-radius: 12px; background: #fff; align-self: flex-start; white-space: pre-wrap; word-break: break-word; }
  .msg.me { align-self: flex-end; background: #d6282b; color: #fff; }
  form { display: flex; gap: 8px; padding: 8px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; height: 36px; border: 1px solid #ddd; border-radius: 18px; padding: 0 14px; font-size: 14px; }
  button { border: 0; border-radius: 18px; padding: 0 18px; background: #d6282b; color: #fff; font-size: 14px; }
</style>
</head>
<body>
<header>Marlevo 在线客服</header>
<div id="log" aria-live="polite"></div>
<form id="send"><input id="text" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
  var log = document.getElementById('log');
  var replies = [
    [/退|换|售后/, '退换货请在「我的-订单中心」找到订单，点击「申请售后」，我们会在1个工作日内处理。'],
    [/发货|物流|快递/, '订单一般在付款后48小时内发货，发货后可在订单详情查看物流。'],
    [/优惠|券/, '领券中心每天都有新券，下单时会自动匹配可用的优惠券。'],
  ];
  function say(text, me) {
    var p = document.createElement('p');
    p.className = 'msg' + (me ? ' me' : '');
    p.textContent = text;
    log.appendChild(p);
    log.scrollTop = log.scrollHeight;
  }
  say('您好，我是 Marlevo 客服小美，请问有什么可以帮您？');
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('text');
    var text = input.value.trim();
    if (!text) return;
    input.value = '';
    say(text, true);
    var answer = '已收到您的问题，客服正在为您查询，请稍候。';
    for (var i = 0; i < replies.length; i++) if (replies[i][0].test(text)) answer = replies[i][1];
    setTimeout(function () { say(answer); }, 600);
  });
</script>
</body>
</html>`

export function registerServiceChat({ app }: RouteDeps): void {
  // Worked out once at registration from the same constant the route serves, so the header follows
  // when the page's inline script or style is edited.
  const csp = inlinePageCsp(PAGE)
  // With no-cache a browser may keep the page but must check with the server before using it
  // again.
  app.get('/dev/chat/', (c) => c.html(PAGE, 200, { 'cache-control': 'no-cache', 'content-security-policy': csp }))
}
