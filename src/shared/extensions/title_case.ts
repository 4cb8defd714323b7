export const TitleCase = {
  /** An enumeration member's name as words, each capitalised: "playPause" gives "Play Pause". */
  pascalCase(memberName: string): string {
    return memberName
      .replace(/[A-Z]/g, (c) => ` ${c}`)
      .trim()
      .split(' ')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' ');
  },
};
