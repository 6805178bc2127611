// The product's web pages that the app links to, served by the local server as plain pages.
import { AdviceAfterSeconds } from '../../src/plan/smartPlan/smartPlanFigures';
import {
  AssessmentAdviceAnswers,
  PriorityMasteryShare,
  QuestionCountPerRound,
  UnpractisedPriorityBonus,
} from '../plan/smartPlan';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.7 system-ui, sans-serif; color: #222; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p, li { margin: 6px 0; }
  .note { color: #666; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const privacy = page(
  'Varnio隐私政策',
  `<p class="note">更新日期：2026年1月1日 · 生效日期：2026年1月1日</p>
<p>Varnio（以下简称“我们”）非常重视您的个人信息保护。本政策说明我们在您使用Varnio应用时如何收集、使用、存储和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：手机号码（用于登录与绑定）、微信授权信息（选择微信登录时）、昵称。</li>
<li>学习数据：您选择的考试科目、作答记录、收藏、笔记、纠错、打卡和测试结果。</li>
<li>设备信息：设备型号、操作系统版本、应用版本和设备标识，用于保障服务和统计分析。</li>
<li>您主动提供的内容：客服会话中的文字和图片、AI讲解中的提问和语音。</li>
</ul>
<h2>二、信息的使用</h2>
<ul>
<li>提供题库练习、判题、智能规划、估分测试和AI讲解等服务。</li>
<li>向您发送验证码，保障账号安全。</li>
<li>统计分析应用的使用情况，改进产品体验。</li>
</ul>
<h2>三、信息的存储与保护</h2>
<p>您的信息存储在中华人民共和国境内的服务器上，我们采取加密传输、访问控制等措施保护您的信息安全，仅在实现服务目的所需的期限内保留。</p>
<h2>四、您的权利</h2>
<p>您可以在“我”页面查看和修改个人资料，并可在个人资料页注销账号；注销后我们将删除您的账号及学习数据。</p>
<h2>五、联系我们</h2>
<p>如您对本政策有任何疑问，可通过应用内“意见反馈”或“客服会话”与我们联系。</p>`,
);

const userTerms = page(
  'Varnio用户协议',
  `<p class="note">更新日期：2026年1月1日 · 生效日期：2026年1月1日</p>
<p>欢迎使用Varnio。请您在使用本应用前仔细阅读本协议；您登录或使用本应用，即表示您同意本协议。</p>
<h2>一、服务内容</h2>
<p>Varnio为医学类执业资格考试的考生提供题库练习、学习规划、估分测试和AI讲解等学习服务。</p>
<h2>二、账号</h2>
<ul>
<li>您可以使用手机号码、微信或临时账号登录。临时账号的数据仅与当前设备关联。</li>
<li>请妥善保管您的账号，因您个人原因导致的账号损失由您自行承担。</li>
</ul>
<h2>三、使用规范</h2>
<ul>
<li>不得利用本应用发布违法、侵权或不当内容。</li>
<li>不得以任何方式干扰本应用的正常运行，或批量获取题库内容。</li>
</ul>
<h2>四、知识产权</h2>
<p>本应用中的题目、解析、图片和软件的知识产权归Varnio或相关权利人所有，未经许可不得复制、传播。</p>
<h2>五、免责声明</h2>
<p>题目解析和AI讲解仅供学习参考，不构成医疗建议；估分结果仅供参考，不代表实际考试成绩。</p>
<h2>六、协议的修改</h2>
<p>我们可能适时修改本协议，修改后的协议将在应用内公布。</p>`,
);

const DaySeconds = 86400;

// Every figure comes from the code that computes it: the plan card's (the app's own) and the
// server's, so the page cannot tell another formula than the one on the screen.
const paper = page(
  '智能规划的方法',
  `<p>智能规划根据您在每个章节上的作答情况，估计您对该章节的掌握程度，并结合各章节在考试中的分值权重，排出最值得练习的章节。</p>
<h2>一、掌握程度</h2>
<p>每个章节的掌握程度取您在该章节已作答题目的正确率。还没有作答过的章节，掌握程度按零计。</p>
<h2>二、提分空间</h2>
<p>提分空间 = 章节分值 × 错误率。章节分值是该章节在考试中所占的分数（章节占考试的比重 × 满分）；错误率是您在该章节已作答题目中答错的比例，还没有作答过的章节按100%计。分值高而错误率高的章节，提分空间最大。</p>
<h2>三、优先度与规划顺序</h2>
<p>优先度 = 章节占考试的比重 × 100 ×（1 − ${PriorityMasteryShare} × 正确率），还没有作答过的章节再加${UnpractisedPriorityBonus}，以便尽早了解您的水平。规划按优先度从高到低排列章节，每轮安排${QuestionCountPerRound}道题，优先选择未作答和答错的题目。您可以推迟某个章节，推迟期间它的题目不会出现在规划中。</p>
<h2>四、定期估分</h2>
<p>距上次完成Quell测试超过${AdviceAfterSeconds / DaySeconds}天，或上次测试之后又做了${AssessmentAdviceAnswers}道题时，规划会建议您再做一次测试，检查复习效果。</p>`,
);

/** Paths on the web host, as the app builds them from the web host of its build settings. */
export const WebPages: Record<string, string> = {
  '/privacy.html': privacy,
  '/userterm.html': userTerms,
  '/paper1.html': paper,
};
