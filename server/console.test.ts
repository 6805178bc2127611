import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { consoleSmsOutbox } from './buildServer';
import { testServer } from './testing';

function linesWritten() {
  const lines: string[] = [];
  const spy = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: unknown) => {
    lines.push(...String(chunk).split('\n').filter(Boolean));
    return true;
  });
  return { lines, restore: () => spy.mockRestore() };
}

describe("the server's console", () => {
  it.each([
    ['info', 0],
    ['debug', 3],
  ])('at the %s level shows %d lines for three requests', async (logLevel, count) => {
    const server = testServer({ logger: true, logLevel });
    // Read from the start, so no line of the test reaches the run's own output.
    const out = linesWritten();
    let token = '';
    try {
      token = await server.signInGuest();
      await server.call('GET', '/api/user/me', { token });
      await server.call('GET', '/api/question/search?subject_id=11&keywords=secret&page=1', {
        token,
      });
      await server.call('GET', '/api/nothing');
      // Closing lets the last replies' lines out before the console is read.
      await server.app.close();
    } finally {
      out.restore();
    }
    // Only the three requests' lines are counted, not the sign-in's.
    const lines = out.lines.filter((l) => !l.includes('/api/sign/in'));
    expect(lines).toHaveLength(count);
    for (const line of lines) {
      // One short line a person reads: the time, the level, the method, the path, the status.
      expect(line).toMatch(/^\d\d:\d\d:\d\d debug GET \/api\/[\w/]+ \d{3} \d+ms$/);
      expect(line).not.toContain('secret');
      expect(line).not.toContain(token);
    }
  });

  it('sets the SMS code apart on a line of its own', () => {
    const out = linesWritten();
    try {
      consoleSmsOutbox('13800001234', '654321');
    } finally {
      out.restore();
    }
    expect(out.lines).toEqual(['[sms] 验证码 654321 已“发送”至 *******1234（5分钟内有效）']);
  });
});

describe('the started server', () => {
  it('prints the one address to open, once, when the host name resolves to two addresses', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    const root = path.resolve(__dirname, '..');
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        path.join(root, 'server', 'main.ts'),
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          VARNIO_SERVER_HOST: 'localhost',
          VARNIO_SERVER_PORT: String(port),
          VARNIO_DB_PATH: ':memory:',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      // Everything of the start is written by the time the address line is.
      while (!output.includes('open http')) {
        if (child.exitCode !== null) throw new Error(`the server exited:\n${output}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
    const addresses = output.split('\n').filter((line) => line.includes('http://'));
    expect(addresses).toEqual([`Varnio local server: open http://localhost:${port}`]);
  });
});
