// The first part of the app's start-up scripts: React and its renderer for the page.
import 'react';
import 'react-dom/client';
