import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';

/**
 * The content of a sheet or dialog. Reports the id of its first heading, which then names the
 * sheet or dialog for assistive technology, so every caller's own title serves.
 */
export function LabelledBody({
  className,
  onLabel,
  children,
}: {
  className?: string;
  onLabel: (headingId: string | undefined) => void;
  children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  // After every render: the heading may appear or change with the content.
  useLayoutEffect(() => {
    const heading = body.current?.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
    if (heading && !heading.id) heading.id = fallbackId;
    onLabel(heading?.id);
  });
  return (
    <div ref={body} className={className}>
      {children}
    </div>
  );
}
