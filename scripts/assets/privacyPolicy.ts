/** The local copy of the privacy policy, shown by the app's local web page. */
export const privacyPolicyHtml = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>隐私政策</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; color: #0a122d; line-height: 1.75; font-size: 15px; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 4px 0 16px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { color: #40465a; margin: 6px 0; }
  .updated { text-align: center; color: #989ba9; font-size: 13px; }
</style>
</head>
<body>
<h1>Quorrel 隐私政策</h1>
<p class="updated">更新日期：2026年12月1日</p>
<p>欢迎使用 Quorrel。我们深知个人信息对您的重要性，会尽力保护您的个人信息安全。请您在使用我们的服务前，仔细阅读并了解本隐私政策。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>注册与登录：您的账号、昵称、头像，以及用于登录的密码（仅以不可逆的方式保存）。</li>
<li>通讯内容：您发送的消息、图片、语音、视频和文件，仅用于向您指定的联系人传递。</li>
<li>设备信息：为保障账号安全所需的设备标识与网络状态。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<p>我们仅为提供即时通讯、音视频通话、好友与群组管理等服务而使用上述信息，不会将您的信息用于与服务无关的用途。</p>
<h2>三、信息的存储与保护</h2>
<p>您的信息存储在您所加入的服务器上。我们采用加密传输与访问控制等措施保护您的信息，防止未经授权的访问、公开披露、使用、修改或丢失。</p>
<h2>四、信息的共享</h2>
<p>未经您的同意，我们不会与任何第三方共享您的个人信息，法律法规另有规定的除外。</p>
<h2>五、您的权利</h2>
<p>您可以在应用内查看、更正您的个人资料，清理本地缓存，或申请注销账号。注销后，您的个人信息将被删除或匿名化处理。</p>
<h2>六、未成年人保护</h2>
<p>若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h2>七、联系我们</h2>
<p>如您对本隐私政策有任何疑问，可通过应用内的"投诉"功能与我们联系。</p>
</body>
</html>
`;
