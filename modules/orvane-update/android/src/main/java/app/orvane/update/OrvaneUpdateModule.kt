package app.orvane.update

import android.Manifest
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.SystemClock
import android.provider.MediaStore
import android.provider.Settings
import androidx.annotation.RequiresApi
import androidx.core.content.ContextCompat
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest
import java.util.concurrent.ConcurrentHashMap

class InstallOptions : Record {
  @Field
  val path: String = ""
}

class DownloadOptions : Record {
  @Field
  val id: String = ""

  @Field
  val url: String = ""

  @Field
  val path: String = ""
}

class SaveOptions : Record {
  /** A file in the app's own folders. */
  @Field
  val path: String = ""

  @Field
  val name: String = ""

  @Field
  val mime: String = ""

  /** "downloads" (the phone's shared Download folder) or "external" (the app's folder there). */
  @Field
  val place: String = ""
}

class PackageStoppedException(cause: Throwable?) :
  CodedException("ERR_PACKAGE_STOPPED", "The package download stopped.", cause)

class SaveRefusedException(message: String, cause: Throwable? = null) :
  CodedException("ERR_SAVE_REFUSED", message, cause)

private const val SHARED_FOLDER = "ORVANE"

class OrvaneUpdateModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val running = ConcurrentHashMap<String, HttpURLConnection>()
  private val cancelled = ConcurrentHashMap.newKeySet<String>()

  /** Reads from the network; every failure there (a time-out, a cut, a cancel) is a stop. */
  private fun <T> network(id: String, step: () -> T): T {
    if (cancelled.contains(id)) throw PackageStoppedException(null)
    try {
      return step()
    } catch (e: IOException) {
      throw PackageStoppedException(e)
    }
  }

  private fun hex(digest: MessageDigest): String = digest.digest().joinToString("") { "%02x".format(it) }

  // Blocks for the whole download: runs on the IO dispatcher, never on the modules' shared queue.
  private fun download(options: DownloadOptions): Map<String, Any> {
    val id = options.id
    val connection = network(id) { URL(options.url).openConnection() as HttpURLConnection }
    running[id] = connection
    try {
      // A cancel that came while the connection was being made.
      if (cancelled.contains(id)) throw PackageStoppedException(null)
      // The updater holds the start and gap limits; these only keep a dead socket from hanging here.
      connection.connectTimeout = 30_000
      connection.readTimeout = 30_000
      connection.setRequestProperty("Connection", "close")
      val status = network(id) { connection.responseCode }
      val total = connection.contentLengthLong
      sendEvent("progress", mapOf("id" to id, "kind" to "start", "status" to status, "total" to total.toDouble()))
      if (status != 200) return mapOf("status" to status, "size" to 0.0, "sha256" to "")

      val digest = MessageDigest.getInstance("SHA-256")
      val buffer = ByteArray(64 * 1024)
      var received = 0L
      var reported = 0L
      FileOutputStream(File(options.path)).use { out ->
        val input: InputStream = network(id) { connection.inputStream }
        input.use {
          while (true) {
            val n = network(id) { input.read(buffer) }
            if (n < 0) break
            out.write(buffer, 0, n)
            digest.update(buffer, 0, n)
            received += n
            val now = SystemClock.elapsedRealtime()
            if (now - reported >= 100) {
              reported = now
              sendEvent("progress", mapOf("id" to id, "kind" to "progress", "received" to received.toDouble()))
            }
          }
        }
        out.flush()
        out.fd.sync()
      }
      sendEvent("progress", mapOf("id" to id, "kind" to "progress", "received" to received.toDouble()))
      return mapOf("status" to 200, "size" to received.toDouble(), "sha256" to hex(digest))
    } finally {
      running.remove(id)
      cancelled.remove(id)
      connection.disconnect()
    }
  }

  /** Length and SHA-256 of a kept package, or null when there is no such file. */
  private fun digest(path: String): Map<String, Any>? {
    val file = File(path)
    if (!file.isFile) return null
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(64 * 1024)
    var size = 0L
    FileInputStream(file).use { input ->
      while (true) {
        val n = input.read(buffer)
        if (n < 0) break
        digest.update(buffer, 0, n)
        size += n
      }
    }
    return mapOf("size" to size.toDouble(), "sha256" to hex(digest))
  }

  private fun sourceOf(path: String): File =
    if (path.startsWith("file:")) File(Uri.parse(path).path ?: path) else File(path)

  /** Copies into a folder under the name or "{base} ({k}){ext}": an existing file is never replaced. */
  private fun copyInto(source: File, dir: File, name: String): File {
    if (!dir.isDirectory && !dir.mkdirs()) throw SaveRefusedException("Cannot create $dir")
    val dot = name.lastIndexOf('.')
    val base = if (dot <= 0) name else name.substring(0, dot)
    val ext = if (dot <= 0) "" else name.substring(dot)
    var target = File(dir, name)
    var k = 1
    while (!target.createNewFile()) {
      target = File(dir, "$base ($k)$ext")
      k++
    }
    try {
      FileInputStream(source).use { input ->
        FileOutputStream(target).use { out ->
          input.copyTo(out)
          out.flush()
          out.fd.sync()
        }
      }
    } catch (e: IOException) {
      target.delete()
      throw SaveRefusedException("Cannot write $target", e)
    }
    return target
  }

  // Android 10 and later: the Downloads collection takes the file without any permission.
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun saveToMediaStore(source: File, options: SaveOptions): Map<String, Any> {
    val resolver = context.contentResolver
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, options.name)
      put(MediaStore.MediaColumns.MIME_TYPE, options.mime)
      put(MediaStore.MediaColumns.RELATIVE_PATH, "${Environment.DIRECTORY_DOWNLOADS}/$SHARED_FOLDER")
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val uri = resolver.insert(collection, values) ?: throw SaveRefusedException("The Downloads collection refused the file")
    try {
      val descriptor = resolver.openFileDescriptor(uri, "w") ?: throw SaveRefusedException("Cannot open $uri")
      descriptor.use { fd ->
        FileInputStream(source).use { input ->
          FileOutputStream(fd.fileDescriptor).use { out ->
            input.copyTo(out)
            out.flush()
            out.fd.sync()
          }
        }
      }
      resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw SaveRefusedException("Cannot write $uri", e)
    }
    // The collection gives a taken name a number of its own choosing: report the name it kept.
    val kept = resolver.query(uri, arrayOf(MediaStore.MediaColumns.DISPLAY_NAME), null, null, null)?.use { c ->
      if (c.moveToFirst()) c.getString(0) else null
    }
    return mapOf("path" to uri.toString(), "name" to (kept ?: options.name))
  }

  // Android 9 and older: the public folder itself, once the user has granted the storage permission.
  private fun saveToLegacyDownloads(source: File, options: SaveOptions): Map<String, Any> {
    val granted = ContextCompat.checkSelfPermission(context, Manifest.permission.WRITE_EXTERNAL_STORAGE)
    if (granted != PackageManager.PERMISSION_GRANTED) throw SaveRefusedException("No storage permission")
    if (Environment.getExternalStorageState() != Environment.MEDIA_MOUNTED) {
      throw SaveRefusedException("No shared storage")
    }
    @Suppress("DEPRECATION")
    val downloads = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)
    val target = copyInto(source, File(downloads, SHARED_FOLDER), options.name)
    // So the Downloads app and file managers list it at once.
    MediaScannerConnection.scanFile(context, arrayOf(target.absolutePath), arrayOf(options.mime), null)
    return mapOf("path" to target.absolutePath, "name" to target.name)
  }

  private fun saveFile(options: SaveOptions): Map<String, Any> {
    val source = sourceOf(options.path)
    if (!source.isFile) throw SaveRefusedException("No file at ${options.path}")
    return when (options.place) {
      "downloads" ->
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
          saveToMediaStore(source, options)
        } else {
          saveToLegacyDownloads(source, options)
        }
      "external" -> {
        val root = context.getExternalFilesDir(null) ?: throw SaveRefusedException("No external app folder")
        val target = copyInto(source, File(root, "Downloads"), options.name)
        mapOf("path" to target.absolutePath, "name" to target.name)
      }
      else -> throw SaveRefusedException("Unknown place ${options.place}")
    }
  }

  override fun definition() = ModuleDefinition {
    Name("orvane/update")

    Events("progress")

    // Plain async functions share one queue with fetch, notifications and the secure store: long
    // work runs as a coroutine on the IO dispatcher so it never holds that queue.
    AsyncFunction("download") Coroutine { options: DownloadOptions ->
      withContext(Dispatchers.IO) { download(options) }
    }

    AsyncFunction("digest") Coroutine { path: String ->
      withContext(Dispatchers.IO) { digest(path) }
    }

    AsyncFunction("saveFile") Coroutine { options: SaveOptions ->
      withContext(Dispatchers.IO) { saveFile(options) }
    }

    Function("cancel") { id: String ->
      cancelled.add(id)
      running[id]?.disconnect()
    }

    AsyncFunction("info") {
      val info = context.packageManager.getPackageInfo(context.packageName, 0)
      val build = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode.toLong()
      }
      // The folder the file provider shares with the installer.
      val dir = File(context.cacheDir, "updates").apply { mkdirs() }
      mapOf(
        "version" to (info.versionName ?: ""),
        "build" to build,
        "dir" to dir.absolutePath,
      )
    }

    AsyncFunction("install") { options: InstallOptions ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
        !context.packageManager.canRequestPackageInstalls()
      ) {
        val settings = Intent(
          Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
          Uri.parse("package:${context.packageName}"),
        ).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(settings)
        return@AsyncFunction "permission"
      }
      val uri = FileProvider.getUriForFile(
        context,
        "${context.packageName}.orvane.update",
        File(options.path),
      )
      val install = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, "application/vnd.android.package-archive")
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(install)
      "started"
    }
  }
}
