/**
 * The outlined boxes of the text, number and list fields keep the 16 px inset of the section
 * titles and item rows around them, rather than running to the screen's edges.
 */
export const INSET_BOX_STYLES = `
  .form-input {
    margin: 8px 16px;
    width: auto;
  }
`;
