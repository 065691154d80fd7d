/** Every attribute in the document whose value holds `text`, as "TAG attribute" pairs. */
export function attributesHolding(text: string): string[] {
  return [...document.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes]
      .filter((attribute) => attribute.value.includes(text))
      .map((attribute) => `${element.tagName} ${attribute.name}`),
  );
}
