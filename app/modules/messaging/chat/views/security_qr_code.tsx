// A QR code of a text: black square modules on white with a quiet border, version chosen by the
// library, error correction L.
import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

export function SecurityQrCode({ text, size = 220, border = 10 }: { text: string; size?: number; border?: number }) {
  const { count, path } = useMemo(() => {
    const code = qrcode(0, 'L');
    code.addData(text);
    code.make();
    const n = code.getModuleCount();
    let d = '';
    for (let row = 0; row < n; row++) for (let col = 0; col < n; col++) if (code.isDark(row, col)) d += `M${col} ${row}h1v1h-1z`;
    return { count: n, path: d };
  }, [text]);
  // The border is in modules of the drawing scaled to `size`.
  const quiet = (border / size) * count;
  return (
    <svg width={size} height={size} viewBox={`${-quiet} ${-quiet} ${count + 2 * quiet} ${count + 2 * quiet}`} role="img" aria-label={text} data-key="nd-security-qr" shapeRendering="crispEdges">
      <rect x={-quiet} y={-quiet} width={count + 2 * quiet} height={count + 2 * quiet} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
