// The pairing link as a QR code, drawn in the page as an inline SVG: the page's policy allows no
// image from a data: address, and nothing leaves the device to draw it.
import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The dark modules of the code for `text`, as one SVG path, with the code's width in modules. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, path };
}

export function SyncKeyQr({ link }: { link: string }) {
  const { size, path } = useMemo(() => qrPath(link), [link]);
  const margin = 4;
  const full = size + margin * 2;
  return (
    <svg
      className="sync-qr"
      role="img"
      aria-label="Code QR du lien d'appairage"
      viewBox={`${-margin} ${-margin} ${full} ${full}`}
      width={full * 5}
      height={full * 5}
      shapeRendering="crispEdges"
    >
      <rect x={-margin} y={-margin} width={full} height={full} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
