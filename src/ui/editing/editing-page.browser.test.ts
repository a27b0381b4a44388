import { expect, it } from 'vitest';
import '../fonts.ts';
import './editing-page.css';

// The hint's face is fetched only when a hint first shows: until it arrives a fallback face draws it, and
// the grid below must not move when the face comes.
it('gives a hint the same line box in the fallback face as in its own', async () => {
  const hint = document.createElement('p');
  hint.className = 'editing-hint';
  hint.textContent = 'Swipe a gif to the left to remove it from your channel';
  document.body.append(hint);
  const height = () => hint.getBoundingClientRect().height;
  hint.style.fontFamily = 'sans-serif';
  const fallback = height();
  hint.style.fontFamily = '';
  await document.fonts.load('italic 10px Montserrat');
  expect(document.fonts.check('italic 10px Montserrat')).toBe(true);
  expect(height()).toBe(fallback);
  hint.remove();
});
