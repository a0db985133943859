// Reading announcement bodies into blocks: a typical body (a heading, a list, a picture, a link, a
// few paragraphs) and a long one of 200 KB, after warm-up, in microseconds per body. Run with tsx;
// prints one JSON line last for bench.mjs.
import { htmlBlocks } from '../src/app/widgets/html/html_blocks';

const options = { pictureBase: 'http://127.0.0.1:4100/cdn/', linkBase: 'http://127.0.0.1:4100' };
const TYPICAL = `<h3>春运期间安全行车提示</h3>
<p>各位司机师傅：春运期间车流量大，雨雾天气多，请务必做到以下几点：</p>
<ol><li><b>不超载</b>：按磅单核定吨位装货；</li><li><b>不疲劳驾驶</b>：连续驾驶不超过<i>4小时</i>；</li>
<li>出车前检查刹车、灯光和篷布。</li></ol><img src="notices/safe_driving.png" alt="安全行车">
<p onclick="x()">遇到紧急情况请联系车队长，<br>或查看<a href="https://example.com/safety">安全手册</a>。</p>
<script>window.x = 1</script>`;
const LONG = TYPICAL.repeat(Math.ceil((200 * 1024) / TYPICAL.length));

function perBody(html: string, rounds: number): number {
  for (let i = 0; i < Math.min(rounds, 50); i++) htmlBlocks(html, options);
  const samples: number[] = [];
  for (let r = 0; r < 7; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++) htmlBlocks(html, options);
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / rounds);
  }
  return samples.sort((a, b) => a - b)[3];
}

const typicalUs = perBody(TYPICAL, 2000);
const longUs = perBody(LONG, 20);
console.log(
  `typical body (${TYPICAL.length} chars): ${typicalUs.toFixed(1)} µs; 200 KB body: ${(longUs / 1000).toFixed(2)} ms`,
);
console.log(
  `RESULT ${JSON.stringify({ typicalUs, longMs: longUs / 1000, typicalChars: TYPICAL.length, longChars: LONG.length })}`,
);
