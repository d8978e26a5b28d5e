import type { ReactNode } from 'react';
import type { HomePage } from './homePages';

/**
 * The shell's bottom bar as plain elements with static rules (home.css): it is in every later
 * start's first frame, which then does not wait for the toolkit. Drawn as the toolkit's bottom
 * navigation in a paper at elevation 8 draws it: three equal items, pictures only.
 */
export function HomeBottomBar({
  pages,
  selectedIndex,
  onSelect,
}: {
  pages: readonly HomePage[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <nav className="home-nav" data-testid="home-nav">
      {pages.map((page, index) => (
        // No label: the names are the items' accessible names only.
        <button
          key={page.label}
          type="button"
          className="home-nav-item"
          aria-label={page.label}
          aria-current={index === selectedIndex ? 'page' : undefined}
          data-testid={`home-tab-${index}`}
          onClick={() => onSelect(index)}
        >
          {page.icon}
        </button>
      ))}
    </nav>
  );
}
