// Blocks until the alert is dismissed, then closes the window.
window.alert('closing');
window.close();
