// The launch page only moves on to the main page.
location.replace("./main.html");
