// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { accepts, freePort } from '../node-support/loopback';
import { describePortHolder } from './portHolder';
import { until } from './testSupport';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it returns it, so each cleanup runs once, also after a failed
// test.
afterEach(() => cleanups.splice(0).forEach((clean) => clean()));

describe('the holder of a port on [::1]', () => {
  it('is named by pid and command line, also when another process holds it', async () => {
    // The port is picked beforehand because the child, with its output ignored, could not report
    // one.
    const port = await freePort('::1');
    const script = `require('node:net').createServer().listen(${port}, '::1')`;
    const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
    cleanups.push(() => child.kill('SIGKILL'));
    // The child listens some time after `spawn` returns; asked sooner, the port would have no
    // holder.
    await until(() => accepts(port, '::1'));
    expect(describePortHolder(port)).toBe(`pid ${child.pid} (${process.execPath} -e ${script})`);
  });

  it('is this process when it listens there itself', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '::1', resolve));
    cleanups.push(() => server.close());
    const { port } = server.address() as AddressInfo;
    // The test runner's command line varies, so only the pid and a mention of node are matched.
    expect(describePortHolder(port)).toMatch(new RegExp(`^pid ${process.pid} \\(.*node`));
  });

  it('is unknown where nothing listens', async () => {
    // An unheld port gives this text, not an error or null.
    expect(describePortHolder(await freePort('::1'))).toBe('an unknown process');
  });
});
