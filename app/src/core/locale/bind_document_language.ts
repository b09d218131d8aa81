import { type DocumentLanguage, WebDocumentLanguage } from '../platform/document_language';
import { type LocaleController, localeController } from './locale_controller';

/**
 * Keeps `<html lang dir>` on the controller's language (right-to-left for Arabic).
 * Returns the function that stops following it.
 */
export function bindDocumentLanguage(
  controller: LocaleController = localeController,
  target: DocumentLanguage = new WebDocumentLanguage(),
): () => void {
  const apply = () => target.set(controller.value, controller.direction);
  apply();
  controller.addListener(apply);
  return () => controller.removeListener(apply);
}
