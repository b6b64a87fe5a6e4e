package app.brisko.client;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * One HTTP request of an update download. Redirects are not followed: the
 * answer names where it points, and the caller decides whether to go on.
 * A GET's body streams straight into its file.
 */
final class PackageRequest {

    /** Told how many body bytes are in the file so far, and the answer's Content-Length; at most every PROGRESS_EVERY_MS. */
    interface Progress {
        void received(long bytes, String contentLength);
    }

    /** The parts of the answer a download reads; a header that was not sent is null. */
    static final class Answer {
        final int status;
        final String location;
        final String contentLength;
        final String acceptRanges;
        /** The body went to the file. */
        final boolean stored;
        /** Bytes written to the file. */
        final long received;

        private Answer(HttpURLConnection connection, int status, boolean stored, long received) {
            this.status = status;
            this.location = connection.getHeaderField("Location");
            this.contentLength = connection.getHeaderField("Content-Length");
            this.acceptRanges = connection.getHeaderField("Accept-Ranges");
            this.stored = stored;
            this.received = received;
        }
    }

    private static final long PROGRESS_EVERY_MS = 200;
    private static final int BUFFER_BYTES = 64 * 1024;

    // Aborts requests whose answer headers are late; one thread serves every request.
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "package-request-watchdog");
        thread.setDaemon(true);
        return thread;
    });

    private PackageRequest() {}

    static Answer head(String address, int headerTimeoutMs) throws IOException {
        HttpURLConnection connection = open(address, "HEAD", headerTimeoutMs, headerTimeoutMs);
        try {
            return new Answer(connection, awaitHeaders(connection, headerTimeoutMs), false, 0);
        } finally {
            connection.disconnect();
        }
    }

    /**
     * A GET into `file`. With `offset` 0 a 2xx answer replaces the file; above
     * 0 the bytes from `offset` on are asked for, and only a 206 answer is
     * added to the end of the file. Any other answer leaves the file as it
     * was. What arrived before a failure stays in the file.
     */
    static Answer download(String address, File file, long offset, int headerTimeoutMs, int receiveTimeoutMs, Progress progress)
        throws IOException {
        HttpURLConnection connection = open(address, "GET", headerTimeoutMs, receiveTimeoutMs);
        if (offset > 0) connection.setRequestProperty("Range", "bytes=" + offset + "-");
        try {
            int status = awaitHeaders(connection, headerTimeoutMs);
            boolean wanted = offset > 0 ? status == HttpURLConnection.HTTP_PARTIAL : status >= 200 && status < 300;
            if (!wanted) return new Answer(connection, status, false, 0);
            return new Answer(connection, status, true, store(connection, file, offset > 0, progress));
        } finally {
            connection.disconnect();
        }
    }

    private static HttpURLConnection open(String address, String method, int connectTimeoutMs, int readTimeoutMs)
        throws IOException {
        URL url = new URL(address);
        if (!"https".equals(url.getProtocol()) && !"http".equals(url.getProtocol())) {
            throw new IOException("not a web address: " + address);
        }
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        connection.setInstanceFollowRedirects(false);
        connection.setRequestMethod(method);
        connection.setConnectTimeout(connectTimeoutMs);
        // Bounds every wait for body bytes.
        connection.setReadTimeout(readTimeoutMs);
        // The package as it lies on the server: a compressed answer would hide its length and its byte ranges.
        connection.setRequestProperty("Accept-Encoding", "identity");
        return connection;
    }

    /**
     * The answer's status once its headers are in. Read time-outs only bound
     * each wait for bytes, so a watchdog also ends a request whose headers
     * have not all arrived `headerTimeoutMs` after its start.
     */
    private static int awaitHeaders(HttpURLConnection connection, int headerTimeoutMs) throws IOException {
        ScheduledFuture<?> alarm = WATCHDOG.schedule(connection::disconnect, headerTimeoutMs, TimeUnit.MILLISECONDS);
        int status = -1;
        IOException failure = null;
        try {
            status = connection.getResponseCode();
        } catch (IOException e) {
            failure = e;
        }
        // Not cancellable: the watchdog has run, or is running, and the connection is gone.
        if (!alarm.cancel(false)) throw new SocketTimeoutException("no answer within " + headerTimeoutMs + " ms");
        if (failure != null) throw failure;
        return status;
    }

    private static long store(HttpURLConnection connection, File file, boolean append, Progress progress) throws IOException {
        String contentLength = connection.getHeaderField("Content-Length");
        long received = 0;
        long reportedAt = 0;
        byte[] buffer = new byte[BUFFER_BYTES];
        try (InputStream body = connection.getInputStream(); OutputStream out = new FileOutputStream(file, append)) {
            for (int read; (read = body.read(buffer)) != -1;) {
                out.write(buffer, 0, read);
                received += read;
                long now = System.currentTimeMillis();
                if (now - reportedAt >= PROGRESS_EVERY_MS) {
                    reportedAt = now;
                    progress.received(received, contentLength);
                }
            }
        }
        return received;
    }
}
