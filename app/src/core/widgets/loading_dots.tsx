import './loading_dots.css';

/** Three dots a wave runs through (one cycle every 1100 ms), for a button or a short wait. */
export function LoadingDots({ color = '#FFFFFF', size = 9 }: { color?: string; size?: number }) {
  return (
    <span className="loading-dots" role="progressbar">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="loading-dots__dot"
          style={{
            inlineSize: size,
            blockSize: size,
            background: color,
            // Dot i runs 0.22 of a cycle ahead of dot 0.
            animationDelay: `${-0.22 * i * 1100}ms`,
          }}
        />
      ))}
    </span>
  );
}
