/** The company line of an exported document; a document is still useful without it. */
export async function companyNameOrEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}
