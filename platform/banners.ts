// The two demo banners of the order-taking tab, drawn for this project: a truck on the road to the
// plant, and the freight market's call to grab. Served as SVG by the picture host.

const FRAME = 'xmlns="http://www.w3.org/2000/svg" width="750" height="390" viewBox="0 0 750 390"';

const truck = (x: number, y: number) => `
  <g transform="translate(${x} ${y})">
    <rect x="0" y="20" width="150" height="62" rx="6" fill="#F5A623"/>
    <path d="M0 20 L20 0 L130 0 L150 20 Z" fill="#C98A1C"/>
    <rect x="150" y="36" width="62" height="46" rx="6" fill="#FFFFFF"/>
    <rect x="162" y="44" width="34" height="18" rx="3" fill="#9CC8F5"/>
    <circle cx="36" cy="88" r="15" fill="#333333"/><circle cx="36" cy="88" r="6" fill="#DDDDDD"/>
    <circle cx="110" cy="88" r="15" fill="#333333"/><circle cx="110" cy="88" r="6" fill="#DDDDDD"/>
    <circle cx="184" cy="88" r="15" fill="#333333"/><circle cx="184" cy="88" r="6" fill="#DDDDDD"/>
  </g>`;

export const BANNERS: Record<string, string> = {
  'banner-1.svg': `<svg ${FRAME}>
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3A86DD"/><stop offset="1" stop-color="#8CC4F7"/></linearGradient></defs>
  <rect width="750" height="390" fill="url(#sky)"/>
  <circle cx="640" cy="80" r="42" fill="#FFE39A"/>
  <path d="M0 290 L120 200 L230 270 L340 170 L470 280 L560 220 L750 300 L750 390 L0 390 Z" fill="#5C9E6B"/>
  <rect y="318" width="750" height="72" fill="#5B5F66"/>
  <rect x="30" y="350" width="80" height="6" fill="#FFFFFF"/><rect x="190" y="350" width="80" height="6" fill="#FFFFFF"/>
  <rect x="350" y="350" width="80" height="6" fill="#FFFFFF"/><rect x="510" y="350" width="80" height="6" fill="#FFFFFF"/>
  ${truck(420, 222)}
  <text x="48" y="110" font-family="sans-serif" font-size="52" font-weight="700" fill="#FFFFFF">砂石运输 安全第一</text>
  <text x="50" y="162" font-family="sans-serif" font-size="28" fill="#EAF4FF">进出场减速慢行 · 过磅穿戴反光背心</text>
</svg>`,
  'banner-2.svg': `<svg ${FRAME}>
  <defs><linearGradient id="warm" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#F4865A"/><stop offset="1" stop-color="#F5C15A"/></linearGradient></defs>
  <rect width="750" height="390" fill="url(#warm)"/>
  <path d="M470 330 L560 200 L650 330 Z" fill="#C98A1C"/><path d="M560 330 L640 230 L720 330 Z" fill="#E0A43A"/>
  <circle cx="520" cy="310" r="6" fill="#8A5A12"/><circle cx="600" cy="290" r="5" fill="#8A5A12"/>
  <rect y="330" width="750" height="60" fill="#FFFFFF" opacity="0.25"/>
  <text x="48" y="120" font-family="sans-serif" font-size="56" font-weight="700" fill="#FFFFFF">货运市场 余量抢单</text>
  <text x="50" y="176" font-family="sans-serif" font-size="30" fill="#FFF6EA">河砂 · 机制砂 · 碎石 每日更新</text>
</svg>`,
};
