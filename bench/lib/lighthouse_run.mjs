// One Lighthouse navigation, run by plain Node: under tsx, Lighthouse's functions that it
// sends into the page would carry the compiler's `__name` helper, which the page lacks.
//   node bench/lib/lighthouse_run.mjs <debugging port> <url>   → prints {"fcpMs","lcpMs"}
import lighthouse from 'lighthouse';

const [port, url] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  onlyAudits: ['first-contentful-paint', 'largest-contentful-paint'],
});
const audits = result?.lhr.audits;
const fcpMs = audits?.['first-contentful-paint']?.numericValue;
const lcpMs = audits?.['largest-contentful-paint']?.numericValue;
if (fcpMs === undefined || lcpMs === undefined) {
  console.error(`Lighthouse on ${url}: ${result?.lhr.runtimeError?.message ?? 'no paint figures'}`);
  process.exit(1);
}
console.log(JSON.stringify({ fcpMs, lcpMs }));
