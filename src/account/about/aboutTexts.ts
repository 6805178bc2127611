// Filing numbers and the legal notice shown on the About page; each release build carries
// the ones registered for it.

/** Filing number of the generative model algorithm. */
export const ModelFilingText = '模型算法备案号：网信算备110108000000000000001号';
/** The maker's legal notice. */
export const LegalNoticeText = 'Copyright © 2024 Varnio. All rights reserved.';
/** Filing number of the web site. */
export const SiteFilingText = 'ICP备案号：京ICP备00000000号-1A';
