/*
 * Renders the About screen in a test stack, with the device's version and build fixed by spies,
 * and checks its texts. The version line is also called directly for the case without a build
 * number, and each policy link is pressed to see which route opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { device } from '../../platform/device';
import { renderInStack } from '../../testing/renderInStack';
import { AboutScreen, versionLine } from './AboutScreen';

describe('AboutScreen', () => {
  it('shows the name, the version with its build, the model disclosure', () => {
    jest.spyOn(device, 'versionName').mockReturnValue('1.2.0');
    jest.spyOn(device, 'buildVersion').mockReturnValue('42');
    renderInStack('AboutScreen', AboutScreen);
    expect(screen.getByText('Varnio')).toBeTruthy();
    expect(screen.getByText('Ver.1.2.0(42)')).toBeTruthy();
    expect(screen.getByText('Varnio是一款专业的医学考试辅助工具。')).toBeTruthy();
    expect(screen.getByText('调用的大语言模型为：ERNIE-3.5')).toBeTruthy();
    expect(screen.getByText('模型算法名称：文心大模型算法-2')).toBeTruthy();
  });

  it('leaves out the parentheses where the platform has no build number', () => {
    expect(versionLine('1.2.0', '')).toBe('Ver.1.2.0');
  });

  it.each([
    ['隐私政策', 'screen PrivacyScreen'],
    ['用户协议', 'screen UserTermsScreen'],
  ])('%s opens its page', async (link, target) => {
    renderInStack('AboutScreen', AboutScreen);
    fireEvent.press(screen.getByText(link));
    // The new page is awaited because the pushed route may render after the press returns.
    expect(await screen.findByText(target)).toBeTruthy();
  });
});
