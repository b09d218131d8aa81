import { type ComponentPropsWithoutRef, createContext, type ElementType, useContext } from 'react';

/** What renders a dialog's heading: the dialog library's title inside a dialog, a plain heading elsewhere. */
export const DialogTitleContext = createContext<ElementType<ComponentPropsWithoutRef<'h2'>>>('h2');

/** The heading of a dialog: names the dialog for assistive technology. */
export function AppDialogTitle(props: ComponentPropsWithoutRef<'h2'>) {
  const Title = useContext(DialogTitleContext);
  return <Title {...props} />;
}
