import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  letterBoxWidth,
  wordmarkDurationMs,
  wordmarkFrame,
  wordmarkHeight,
  wordmarkWidth,
} from './wordmark_frame';

const brandColor = '#0099FF';
const defaultTextColor = '#1A1A1A';
const stroke = 9;
// Until the text is measured (or where it cannot be), the bar ends where the name usually does.
const estimatedTextWidth = 170;

export interface AppWordmarkProps {
  height: number;
  /** Plays the entrance animation once; otherwise the final frame is shown at once. */
  animate?: boolean;
  color?: string;
}

/** The product name: a drawn first letter whose bottom stroke runs on as a bar under "avrolin". */
export function AppWordmark({ height, animate = false, color }: AppWordmarkProps) {
  const scale = height / wordmarkHeight;
  const accent = color ?? brandColor;
  const textColor = color ?? defaultTextColor;
  const [t, setT] = useState(animate ? 0 : 1);
  const [textWidth, setTextWidth] = useState(estimatedTextWidth);
  const text = useRef<SVGTextElement>(null);
  const clipId = useRef(`app-wordmark-clip-${Math.random().toString(36).slice(2)}`).current;

  // Measured at once, and again when the text's box changes (the font arrives after the first paint).
  useLayoutEffect(() => {
    const node = text.current;
    if (!node || typeof node.getComputedTextLength !== 'function') return;
    const measure = () => {
      const width = node.getComputedTextLength();
      if (width > 0) setTextWidth(width);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!animate) return;
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / wordmarkDurationMs);
      setT(progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [animate]);

  const f = wordmarkFrame(t);
  const barEnd = Math.min(wordmarkWidth, textWidth + 64.5);
  const stemX = (letterBoxWidth - stroke) / 2;
  const barStart = stemX + stroke;
  const mid = wordmarkHeight / 2;
  return (
    <svg
      className="app-wordmark"
      role="img"
      aria-label="Tavrolin"
      width={wordmarkWidth * scale}
      height={height}
      viewBox={`0 0 ${wordmarkWidth} ${wordmarkHeight}`}
      direction="ltr"
    >
      <defs>
        <clipPath id={clipId}>
          <rect x={0} y={0} width={f.revealRight} height={wordmarkHeight} />
        </clipPath>
      </defs>
      <g
        opacity={f.letterOpacity}
        fill={accent}
        transform={`translate(0 ${mid}) scale(${f.letterScale}) translate(0 ${-mid})`}
      >
        <rect x={0} y={0} width={letterBoxWidth} height={stroke} />
        <rect x={stemX} y={0} width={stroke} height={wordmarkHeight} />
        <rect x={stemX} y={68} width={letterBoxWidth - stemX} height={stroke} />
      </g>
      <g opacity={f.textOpacity} clipPath={`url(#${clipId})`}>
        <text
          ref={text}
          x={60.5}
          y={54.5}
          fill={textColor}
          fontFamily="'Tavrolin Arabic', sans-serif"
          fontSize={46}
          fontWeight={500}
          letterSpacing={1}
        >
          avrolin
        </text>
        {/*
         * The bar starts under the letter's bottom stroke instead of at its end: two shapes meeting
         * edge to edge leave a faint seam where their smoothed edges add up to less than full colour.
         */}
        <rect x={barStart} y={68} width={barEnd - barStart} height={stroke} fill={accent} />
      </g>
    </svg>
  );
}
